// Makes a reply that is still arriving safe to draw as Markdown: a marker
// whose partner has not come yet would otherwise flash as literal text, an
// empty bullet, or turn the line above it into a heading.

const FENCE = /^\s{0,3}(```|~~~)/;
// A line holding only a list or heading marker, or the start of a rule.
const BARE_MARKER = /^\s*([-*+]|\d+[.)]?|#{1,6}|=+)\s*$/;

function countUnescaped(text: string, marker: string): number {
  let count = 0;
  for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + marker.length)) {
    if (text[at - 1] !== '\\') count++;
  }
  return count;
}

/** Single "*" and "_" emphasis markers, not bold pairs, bullets or inner-word underscores. */
function singleEmphasis(line: string, char: '*' | '_'): number {
  let count = 0;
  const body = char === '*' ? line.replace(/^\s*\*\s/, '') : line;
  for (let i = 0; i < body.length; i++) {
    if (body[i] !== char || body[i - 1] === '\\') continue;
    if (body[i + 1] === char) {
      i++;
      continue;
    }
    if (char === '_' && /\w/.test(body[i - 1] ?? '') && /\w/.test(body[i + 1] ?? '')) continue;
    count++;
  }
  return count;
}

/** The text with unfinished inline markers closed and a bare last marker line held back. */
export function settleStreamingMarkdown(text: string): string {
  const lines = text.split('\n');
  const fences = lines.filter((line) => FENCE.test(line)).length;
  if (fences % 2 === 1) return `${text}\n\`\`\``;

  if (lines.length > 0 && BARE_MARKER.test(lines[lines.length - 1]!)) lines.pop();
  let out = lines.join('\n');
  const last = lines[lines.length - 1] ?? '';
  // Inline markers do not run across paragraphs, so only the last one can be open.
  const paragraph = out.slice(out.lastIndexOf('\n\n') + 1);
  const code = countUnescaped(paragraph, '`') % 2 === 1;
  if (code) return `${out}\``;
  const outsideCode = paragraph.replace(/`[^`]*`/g, '');
  let closing = '';
  if (singleEmphasis(last, '*') % 2 === 1) closing += '*';
  if (singleEmphasis(last, '_') % 2 === 1) closing += '_';
  if (countUnescaped(outsideCode, '**') % 2 === 1) closing += '**';
  if (countUnescaped(outsideCode, '~~') % 2 === 1) closing += '~~';
  // A closing marker after white space would not close anything.
  if (closing) out = out.replace(/\s+$/, '') + closing;
  return out;
}
