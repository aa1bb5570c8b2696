/**
 * The service lines that planned material is produced for, by service code, as the German
 * prepositional phrase that follows the genre label ("Meldung für den Landesdienst Sachsen").
 * One national service, the regional services and the thematic services; Berlin and
 * Brandenburg are served by one regional service under two codes.
 */
export const serviceLabels: Readonly<Record<string, string>> = Object.freeze({
  'orvansrv:bdt': 'für den Basisdienst',
  'orvansrv:lbw': 'für den Landesdienst Baden-Württemberg',
  'orvansrv:lby': 'für den Landesdienst Bayern',
  'orvansrv:lbe': 'für den Landesdienst Berlin/Brandenburg',
  'orvansrv:lbb': 'für den Landesdienst Berlin/Brandenburg',
  'orvansrv:lhe': 'für den Landesdienst Hessen',
  'orvansrv:lnd': 'für den Landesdienst Niedersachsen/Bremen',
  'orvansrv:lnw': 'für den Landesdienst Nordrhein-Westfalen',
  'orvansrv:lno': 'für den Landesdienst Nord',
  'orvansrv:lrs': 'für den Landesdienst Rheinland-Pfalz/Saarland',
  'orvansrv:lsn': 'für den Landesdienst Sachsen',
  'orvansrv:lsa': 'für den Landesdienst Sachsen-Anhalt',
  'orvansrv:lth': 'für den Landesdienst Thüringen',
  'orvansrv:wir': 'für den Wirtschaftsdienst',
  'orvansrv:spo': 'für den Sportdienst',
  'orvansrv:kul': 'für den Kulturdienst',
});

/**
 * The phrase for `serviceCodes`: a code, or a list of codes looked up as its elements joined with
 * "," — so only a list of exactly one code finds a phrase. `undefined` without a row, and for a
 * value that is neither a text nor a list of texts.
 */
export function serviceLabel(serviceCodes: unknown): string | undefined {
  let key: string;
  if (typeof serviceCodes === 'string') key = serviceCodes;
  else if (Array.isArray(serviceCodes) && serviceCodes.every((code) => typeof code === 'string')) key = serviceCodes.join(',');
  else return undefined;
  return Object.hasOwn(serviceLabels, key) ? serviceLabels[key] : undefined;
}
