/** One block of the user agreement as the page lays it out. */
export interface AgreementBlock {
  kind: 'title' | 'chapter' | 'paragraph';
  text: string;
}

const chapterHeading = /^(第[一二三四五六七八九十]+章\s|附则$)/;

/** The first line is the title, chapter headings ("第一章 ..." and the closing "附则") stand alone, every other line is a paragraph. */
export function agreementBlocks(text: string): AgreementBlock[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line, index) => ({
      kind: index === 0 ? 'title' : chapterHeading.test(line) ? 'chapter' : 'paragraph',
      text: line,
    }));
}
