import { blockedPrefix } from '@/detail/safety/markupScan';

/** A parsed node as plain data: what a comparison of two parses looks at. */
export type NodeShape = string | [string, [string, string][], NodeShape[]];

function shapeOf(node: Node, names: (name: string) => string): NodeShape {
  if (node.nodeType === Node.TEXT_NODE) return `#text ${node.nodeValue ?? ''}`;
  if (node.nodeType === Node.COMMENT_NODE) return `#comment ${node.nodeValue ?? ''}`;
  if (node.nodeType === Node.DOCUMENT_TYPE_NODE) return `#doctype ${(node as DocumentType).name}`;
  const element = node as Element;
  const children = element instanceof HTMLTemplateElement ? element.content.childNodes : element.childNodes;
  return [
    `${element.namespaceURI ?? ''} ${element.localName}`,
    Array.from(element.attributes, (attribute): [string, string] => [names(attribute.name), attribute.value]),
    Array.from(children, (child) => shapeOf(child, names)),
  ];
}

/** The document that a browser makes of `markup` (DOMParser, as the cleaner parses), as plain data. */
export function parsedShape(markup: string, names: (name: string) => string = (name) => name): NodeShape[] {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return Array.from(parsed.childNodes, (node) => shapeOf(node, names));
}

/** As `parsedShape`, with renamed attribute names given back their own. */
export function parsedShapeUnrenamed(markup: string): NodeShape[] {
  return parsedShape(markup, (name) => (name.startsWith(blockedPrefix) ? name.slice(blockedPrefix.length) : name));
}

/** Every attribute of the parsed document that the page's policy reports when it is parsed: handlers, and a <base> address. */
export function reportedAttributes(markup: string): string[] {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const found: string[] = [];
  const visit = (root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      for (const { name } of Array.from(element.attributes)) {
        if (/^on./i.test(name) || (element.localName === 'base' && name === 'href')) found.push(`${element.localName} ${name}`);
      }
      if (element instanceof HTMLTemplateElement) visit(element.content);
    }
  };
  visit(parsed);
  return found;
}

/** The nodes of `root` as plain data with attributes in name order: two trees compare equal whatever order their attributes were set in. */
export function treeOf(root: ParentNode): NodeShape[] {
  const sorted = (node: Node): NodeShape => {
    if (!(node instanceof Element)) return `#${node.nodeType} ${node.nodeValue ?? ''}`;
    const attributes = Array.from(node.attributes, (attribute): [string, string] => [attribute.name, attribute.value]).sort(([a], [b]) => a.localeCompare(b));
    return [node.localName, attributes, Array.from(node.childNodes, sorted)];
  };
  return Array.from(root.childNodes, sorted);
}

/** What the markup is as a browser parses it, with the link attributes that the cleaner adds. */
export function parsedWithLinkAttributes(markup: string): HTMLElement {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  for (const link of Array.from(body.querySelectorAll('a[href]'))) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return body;
}

/** How deep elements are nested in `root`, at the deepest. */
export function depthOf(root: ParentNode): number {
  let deepest = 0;
  for (const element of Array.from(root.querySelectorAll('*'))) {
    let depth = 0;
    for (let node: Element | null = element; node !== null && root.contains(node) && node !== root; node = node.parentElement) depth += 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}
