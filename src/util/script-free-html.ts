/**
 * HTML from a server with what could run taken out as text, before Angular's sanitizer parses it:
 * the event-handler attributes (`onclick`, `onerror`, …), the script elements, and attributes
 * whose value is a `javascript:` or `vbscript:` address; comments go too (the sanitizer drops them).
 *
 * The sanitizer stays the guard: it drops all of these as well. But it parses the text into a
 * document, and the browser checks every handler attribute of that document against the page's
 * content security policy, with a console error for each, although nothing ever runs. Taken out
 * here, as text, they never reach a parser.
 *
 * The text is read the way the browser's tokenizer reads it (tags, quoted and unquoted values,
 * comments, the text-only content of elements such as textarea and style); where the two could
 * disagree, this errs on the side of taking out more. A start tag is written back with the
 * attributes it keeps; a tag the text ends inside of is dropped, as the browser drops it.
 */

/** Elements whose content the browser reads as text up to their end tag (in HTML, not in SVG or MathML). */
const TEXT_ONLY = new Set(['textarea', 'title', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);
/** Elements whose content is another language's markup, where the elements above hold markup too. */
const FOREIGN = new Set(['svg', 'math']);
const SCRIPT_ADDRESS = /^(?:javascript|vbscript):/i;

/** The numeric character references and the few named ones that can spell a script address. */
function decodeReferences(value: string): string {
  return value.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(colon|tab|newline));?/gi, (whole, hex, dec, named) => {
    if (named) return { colon: ':', tab: '\t', newline: '\n' }[(named as string).toLowerCase()] ?? whole;
    const code = hex ? parseInt(hex as string, 16) : Number(dec);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/** Whether an attribute value is a script address once references, blanks and controls are taken out. */
function isScriptAddress(value: string): boolean {
  return SCRIPT_ADDRESS.test(decodeReferences(value).replace(/[\u0000-\u0020\u007f]/g, ''));
}

interface Attribute {
  name: string;
  /** The attribute as written, name and value. */
  source: string;
  value: string;
}

interface Tag {
  /** The name as written. */
  name: string;
  attributes: Attribute[];
  selfClosing: boolean;
  /** Where the text goes on after the tag's ">"; undefined when the text ends inside the tag. */
  end: number | undefined;
}

const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';

/** Reads the tag whose name starts at `from` (just after "<" or "</"). */
function readTag(html: string, from: number): Tag {
  let i = from;
  while (i < html.length && !isBlank(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const tag: Tag = { name: html.slice(from, i), attributes: [], selfClosing: false, end: undefined };
  while (i < html.length) {
    const c = html[i];
    if (c === '>') {
      tag.end = i + 1;
      return tag;
    }
    if (isBlank(c) || c === '/') {
      tag.selfClosing = c === '/' && html[i + 1] === '>';
      i++;
      continue;
    }
    // A name may begin with "="; it ends at a blank, "/", ">" or "=".
    const start = i++;
    while (i < html.length && !isBlank(html[i]) && !'/>='.includes(html[i])) i++;
    const name = html.slice(start, i).toLowerCase();
    let value = '';
    let j = i;
    while (j < html.length && isBlank(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (j < html.length && isBlank(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        if (close < 0) return tag;
        value = html.slice(j + 1, close);
        j = close + 1;
      } else {
        const valueStart = j;
        while (j < html.length && !isBlank(html[j]) && html[j] !== '>') j++;
        value = html.slice(valueStart, j);
      }
      i = j;
    }
    tag.attributes.push({ name, source: html.slice(start, i), value });
  }
  return tag;
}

/** Where a comment that begins at `from` ("<!--") ends: past its "-->" or "--!>", or at once for "<!-->" and "<!--->". */
function commentEnd(html: string, from: number): number {
  const body = from + 4;
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  const match = /--!?>/.exec(html.slice(body));
  return match ? body + match.index + match[0].length : html.length;
}

/** Where the end tag of `name` that closes text-only content starting at `from` begins, or -1. */
function endTagAt(html: string, from: number, name: string): number {
  const match = new RegExp(`</${name}[\\t\\n\\f\\r /]|</${name}>`, 'i').exec(html.slice(from));
  return match ? from + match.index : -1;
}

const keeps = (attribute: Attribute) => !attribute.name.startsWith('on') && !isScriptAddress(attribute.value);

export function scriptFreeHtml(html: string): string {
  let out = '';
  let foreign = 0;
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    const next = html[open + 1] ?? '';
    if (/[a-z]/i.test(next)) {
      const tag = readTag(html, open + 1);
      if (tag.end === undefined) break;
      const name = tag.name.toLowerCase();
      if (name === 'script') {
        // Dropped up to its end tag even when written "<script/>", which HTML does not close.
        const close = endTagAt(html, tag.end, 'script');
        i = close < 0 ? html.length : (readTag(html, close + 2).end ?? html.length);
        continue;
      }
      const kept = tag.attributes.filter(keeps).map((a) => ' ' + a.source);
      out += `<${tag.name}${kept.join('')}${tag.selfClosing ? ' /' : ''}>`;
      i = tag.end;
      if (FOREIGN.has(name) && !tag.selfClosing) foreign++;
      if (name === 'plaintext' && foreign === 0) {
        out += html.slice(i);
        break;
      }
      if (TEXT_ONLY.has(name) && foreign === 0) {
        const close = endTagAt(html, i, name);
        const textEnd = close < 0 ? html.length : close;
        out += html.slice(i, textEnd);
        i = textEnd;
      }
    } else if (next === '/' && /[a-z]/i.test(html[open + 2] ?? '')) {
      // an end tag: its attributes, if any, are never an element's
      const tag = readTag(html, open + 2);
      if (tag.end === undefined) break;
      if (FOREIGN.has(tag.name.toLowerCase()) && foreign > 0) foreign--;
      out += html.slice(open, tag.end);
      i = tag.end;
    } else if (html.startsWith('<!--', open)) {
      i = commentEnd(html, open);
    } else if (next === '/' || next === '!' || next === '?') {
      // a declaration or a bogus comment, up to the first ">"
      const close = html.indexOf('>', open);
      i = close < 0 ? html.length : close + 1;
    } else {
      out += '<';
      i = open + 1;
    }
  }
  return out;
}
