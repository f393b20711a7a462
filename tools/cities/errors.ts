/** A bad row of a raw data file; the message names the file (relative to the data folder) and the row. */
export class DataError extends Error {
  constructor(file: string, where: string, problem: string) {
    super(`${file}${where === "" ? "" : ` ${where}`}: ${problem}`);
    this.name = "DataError";
  }
}
