import { createParagraphs } from '@/app/display';
import { escapeText } from '@/services/escapeText';

/** Plain text from the service with its line breaks kept, as markup safe to show. */
export const paragraphs = (text: string | null | undefined) =>
  createParagraphs(text == null ? text : escapeText(text));
