/**
 * What a screen reader's list of headings would find wrong under `root`: not exactly one
 * first-level heading, one that is not the first heading, or a heading more than one level below
 * the one before it. Empty when the outline is sound.
 */
export function outlineProblems(root: Element): string[] {
  const levels = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((heading) => ({ level: Number(heading.tagName.slice(1)), text: heading.textContent.trim() }));
  const problems: string[] = [];
  const mainHeadings = levels.filter((heading) => heading.level === 1).length;
  if (mainHeadings !== 1) problems.push(`${mainHeadings} first-level headings`);
  if (levels.length > 0 && levels[0]?.level !== 1) problems.push(`first heading "${levels[0]?.text ?? ''}" is no h1`);
  levels.forEach((heading, index) => {
    const before = levels[index - 1];
    if (before !== undefined && heading.level > before.level + 1) problems.push(`h${heading.level} "${heading.text}" follows h${before.level} "${before.text}"`);
  });
  return problems;
}
