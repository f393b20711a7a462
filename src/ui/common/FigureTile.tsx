// One figure of a sheet: the value large and condensed, its caption under it. Sheets lay them
// out in `.figure-grid` (two columns) or `.figure-grid--3`.

import "./common.css";
export interface FigureTileProps {
  value: string;
  caption: string;
  tone?: "alert";
}

export function FigureTile({ value, caption, tone }: FigureTileProps) {
  return (
    <div className={tone === "alert" ? "figure-tile figure-tile--alert" : "figure-tile"}>
      <span className="figure-tile__value">{value}</span>
      <span className="figure-tile__caption">{caption}</span>
    </div>
  );
}
