/** German labels of the object types; any other type has no label. */
const labels: Readonly<Record<string, string>> = Object.freeze({
  picture: 'Foto',
  newsitem: 'Meldung',
  graphic: 'Grafik',
  event: 'Termin',
  topic: 'Thema',
});

/** The German label of an object type; the empty text for an unknown or absent type. */
export function activityTypeLabel(type: string | undefined): string {
  if (type === undefined || !Object.hasOwn(labels, type)) return '';
  return labels[type] ?? '';
}

/** Events and topics are planning items; every other type is a content item. */
export function isPlanningType(type: string | undefined): boolean {
  return type === 'event' || type === 'topic';
}
