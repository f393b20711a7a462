/** What a restart asks before it deletes a saved game: the city and the day that would be lost. */
export function eraseQuestion(city: string, day: number): string {
  return `Effacer la partie de ${city}, jour ${day} ?`;
}
