import { Namespace, closesParagraph, foreignBreakout, headElements, headings, isBoundary, isSpecial, mathTextPoints, rawTextElements, special, svgHtmlPoints, tableContexts, tableElements, tableParts, voidElements, type OpenElement, type Scope } from './elementKinds';
import { State, toData, type Next } from './states';

/** The stack of open elements, as far as the tokenizer's states and the nesting depend on it. */
export class OpenElements {
  private readonly stack: OpenElement[] = [];
  /** Whether a form is open: the parser's form element pointer is set. */
  private formOpen = false;

  get depth(): number {
    return this.stack.length;
  }

  /** Whether the adjusted current node is a foreign element (then a CDATA section is one). */
  inForeignContent(): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && top.namespace !== Namespace.Html;
  }

  start(name: string, attributes: readonly string[], encoding: string | undefined, selfClosing: boolean): Next {
    const top = this.stack.at(-1);
    if (top === undefined || top.namespace === Namespace.Html || this.takesHtmlStart(top, name)) return this.startInHtml(name, selfClosing);
    if (foreignBreakout.has(name) || (name === 'font' && attributes.some((attribute) => attribute === 'color' || attribute === 'face' || attribute === 'size'))) {
      this.popForeign();
      return this.startInHtml(name, selfClosing);
    }
    if (!selfClosing) this.push(name, top.namespace, encoding);
    return toData;
  }

  end(name: string): void {
    const top = this.stack.at(-1);
    if (top === undefined || top.namespace === Namespace.Html) {
      this.endInHtml(name);
      return;
    }
    if (name === 'br' || name === 'p') {
      this.popForeign();
      this.endInHtml(name);
      return;
    }
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index]?.name === name) {
        this.stack.length = index;
        return;
      }
      const below = this.stack[index - 1];
      if (below === undefined || below.namespace === Namespace.Html) {
        this.endInHtml(name);
        return;
      }
    }
  }

  private takesHtmlStart(top: OpenElement, name: string): boolean {
    if (top.htmlPoint) return true;
    if (top.mathText) return name !== 'mglyph' && name !== 'malignmark';
    return top.namespace === Namespace.MathMl && top.name === 'annotation-xml' && name === 'svg';
  }

  private push(name: string, namespace: Namespace, encoding?: string): void {
    const htmlPoint =
      (namespace === Namespace.Svg && svgHtmlPoints.has(name)) ||
      (namespace === Namespace.MathMl && name === 'annotation-xml' && (encoding === 'text/html' || encoding === 'application/xhtml+xml'));
    this.stack.push({ name, namespace, htmlPoint, mathText: namespace === Namespace.MathMl && mathTextPoints.has(name) });
  }

  private popForeign(): void {
    for (let top = this.stack.at(-1); top !== undefined && top.namespace !== Namespace.Html && !top.htmlPoint && !top.mathText; top = this.stack.at(-1)) this.stack.pop();
  }

  private startInHtml(name: string, selfClosing: boolean): Next {
    const top = this.stack.at(-1);
    if (top?.namespace === Namespace.Html) {
      // A template's first tag (but one of the head's) decides whether it holds table parts or a body.
      if (top.name === 'template' && top.rows === undefined && !headElements.has(name)) top.rows = tableElements.has(name);
      // A column group holds only columns.
      if (top.name === 'colgroup' && name !== 'col' && name !== 'template') this.stack.pop();
    }
    if (name === 'html' || name === 'head' || name === 'body' || name === 'frameset') return toData;
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) this.push(name, name === 'svg' ? Namespace.Svg : Namespace.MathMl);
      return toData;
    }
    if (closesParagraph.has(name)) this.closeInScope('p', 'button');
    if (rawTextElements.has(name)) return { state: State.RawText, endName: name };
    if (name === 'script') return { state: State.ScriptData };
    if (name === 'plaintext') return { state: State.Plaintext };
    if (tableElements.has(name)) return this.startInTable(name);
    if (name === 'table' && this.inTableMode()) {
      // A table in a table closes the open one; with none open (in a template's rows) it is ignored.
      if (this.indexInScope((element) => element.name === 'table', 'table') < 0) return toData;
      this.closeInScope('table', 'table');
    }
    if (name === 'form') {
      // A second form is ignored while one is open, and one in a table is closed at once; in a
      // template, forms do not count, and a table's form is ignored there.
      const inTemplate = this.inTemplate();
      if (this.inTableMode()) {
        if (!inTemplate && !this.formOpen) this.formOpen = true;
        return toData;
      }
      if (this.formOpen && !inTemplate) return toData;
      if (!inTemplate) this.formOpen = true;
    } else if (headings.has(name)) {
      const top = this.stack.at(-1);
      if (top?.namespace === Namespace.Html && headings.has(top.name)) this.stack.pop();
    } else if (name === 'li') this.closeListItem(['li']);
    else if (name === 'dd' || name === 'dt') this.closeListItem(['dd', 'dt']);
    else if (name === 'a' || name === 'button') this.closeInScope(name, 'default');
    else if (name === 'option' || name === 'optgroup') {
      if (this.stack.at(-1)?.name === 'option') this.stack.pop();
      if (name === 'optgroup' && this.stack.at(-1)?.name === 'optgroup') this.stack.pop();
    }
    if (!voidElements.has(name)) this.push(name, Namespace.Html);
    return toData;
  }

  private inTemplate(): boolean {
    return this.stack.some((element) => element.namespace === Namespace.Html && element.name === 'template');
  }

  /** Whether the parser is in the table insertion mode: inside a table (or its sections and rows), not in a cell or caption. */
  private inTableMode(): boolean {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined || element.namespace !== Namespace.Html) continue;
      if (element.name === 'td' || element.name === 'th' || element.name === 'caption') return false;
      if (element.name === 'template') return element.rows === true;
      if (tableContexts.has(element.name)) return true;
    }
    return false;
  }

  /** A table part: ignored outside a table or template, and given the sections and rows that the parser implies. */
  private startInTable(name: string): Next {
    const context = this.indexInScope((element) => element.name === 'table' || element.name === 'template', 'table');
    if (context < 0 || this.stack[context]?.rows === false) return toData;
    this.closeCell();
    this.closeInScope('caption', 'table');
    for (let top = this.stack.at(-1); top !== undefined && !(top.namespace === Namespace.Html && tableContexts.has(top.name)); top = this.stack.at(-1)) this.stack.pop();
    const top = (): string | undefined => this.stack.at(-1)?.name;
    if (name === 'td' || name === 'th') {
      if (top() === 'table') this.push('tbody', Namespace.Html);
      if (top() !== 'tr') this.push('tr', Namespace.Html);
    } else if (name === 'tr') {
      if (top() === 'tr') this.stack.pop();
      if (top() === 'table') this.push('tbody', Namespace.Html);
    } else {
      if (top() === 'tr') this.stack.pop();
      if (top() === 'tbody' || top() === 'thead' || top() === 'tfoot') this.stack.pop();
      if (name === 'col') return toData;
    }
    this.push(name, Namespace.Html);
    return toData;
  }

  private endInHtml(name: string): void {
    if (name === 'html' || name === 'head' || name === 'body' || name === 'br') return;
    if (name === 'p') this.closeInScope('p', 'button');
    else if (name === 'form') {
      if (this.inTemplate()) {
        this.closeInScope('form', 'default');
        return;
      }
      // The form alone leaves the stack; what is open inside it stays open.
      const index = this.formOpen ? this.indexInScope((element) => element.name === 'form', 'default') : -1;
      this.formOpen = false;
      if (index >= 0) this.stack.splice(index, 1);
    } else if (name === 'li') this.closeInScope('li', 'listItem');
    else if (headings.has(name)) {
      const index = this.indexInScope((element) => headings.has(element.name), 'default');
      if (index >= 0) this.stack.length = index;
    } else if (tableParts.has(name)) this.closeInScope(name, 'table');
    else if (special.has(name) || name === 'a' || name === 'b' || name === 'i' || name === 'em' || name === 'strong') this.closeInScope(name, 'default');
    else {
      // Any other end tag: the nearest open element of that name, unless a special element comes first.
      for (let index = this.stack.length - 1; index >= 0; index -= 1) {
        const element = this.stack[index];
        if (element === undefined) return;
        if (element.namespace === Namespace.Html && element.name === name) {
          this.stack.length = index;
          return;
        }
        if (isSpecial(element)) return;
      }
    }
  }

  private indexInScope(matches: (element: OpenElement) => boolean, scope: Scope): number {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined) break;
      if (element.namespace === Namespace.Html && matches(element)) return index;
      if (isBoundary(element, scope)) break;
    }
    return -1;
  }

  private closeInScope(name: string, scope: Scope): void {
    const index = this.indexInScope((element) => element.name === name, scope);
    if (index >= 0) this.stack.length = index;
  }

  private closeCell(): void {
    const index = this.indexInScope((element) => element.name === 'td' || element.name === 'th', 'table');
    if (index >= 0) this.stack.length = index;
  }

  private closeListItem(names: readonly string[]): void {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined) return;
      if (element.namespace === Namespace.Html && names.includes(element.name)) {
        this.stack.length = index;
        return;
      }
      if (isSpecial(element) && element.name !== 'address' && element.name !== 'div' && element.name !== 'p') return;
    }
  }
}

