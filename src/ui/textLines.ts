/** A piece of plain text, after the line breaks that come before it. */
export interface TextLine {
  breaks: number;
  text: string;
}

/**
 * Plain text laid out line by line: line feeds become line breaks, two adjacent breaks folding
 * into one (a run of n feeds gives n / 2 breaks, rounded up). The text itself stays text.
 */
export function textLines(text: string | null | undefined): TextLine[] {
  if (!text) return [];
  const pieces = text.split(/(\n+)/);
  const lines: TextLine[] = [{ breaks: 0, text: pieces[0] }];
  for (let at = 1; at < pieces.length; at += 2)
    lines.push({ breaks: Math.ceil(pieces[at].length / 2), text: pieces[at + 1] });
  return lines;
}
