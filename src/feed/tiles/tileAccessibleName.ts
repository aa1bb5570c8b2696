/** The German accessible name of a tile: "{type text} {title}, {time}", leaving out empty parts. */
export function tileAccessibleName(typeText: string, title: string, time: string): string {
  const subject = [typeText, title].map((part) => part.trim()).filter((part) => part !== '').join(' ');
  const name = [subject, time].filter((part) => part !== '').join(', ');
  return name === '' ? 'Aktivität öffnen' : name;
}
