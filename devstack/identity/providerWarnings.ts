/**
 * oidc-provider warns on the console when it runs on a Node.js release older than its preferred
 * LTS line, and when it keeps its state in memory. Both are expected of this local stand-in: it
 * runs on the Node.js the rest of the tooling runs on (20 included), and it is meant to forget its
 * sessions and grants on every restart. So these two warnings, and only these, stay off the
 * console; every other warning, the provider's own included, still shows.
 *
 * The provider prints the first while it is being imported, so this module is imported before it.
 */
export const expectedProviderWarnings: readonly string[] = [
  'oidc-provider WARNING: Unsupported runtime.',
  'oidc-provider WARNING: a quick start development-only in-memory adapter is used',
];

/** Whether console.warn's arguments are one of the two expected warnings (coloured on a terminal or not). */
export function isExpectedProviderWarning(args: readonly unknown[]): boolean {
  const [text] = args;
  return args.length === 1 && typeof text === 'string' && expectedProviderWarnings.some((warning) => text.includes(warning));
}

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (!isExpectedProviderWarning(args)) warn(...args);
};
