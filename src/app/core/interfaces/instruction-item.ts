/** One slide of the tutorial, in display order. */
export interface InstructionItem {
  title: string;
  /** One entry per paragraph, in order. */
  paragraphs: string[];
  /** Picture path relative to the backend base address. */
  image?: string;
  /** Small icon path relative to the backend base address. */
  icon?: string;
}
