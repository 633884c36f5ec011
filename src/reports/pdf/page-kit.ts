// The markup helpers and the escaping every page body is built with, in one import.
export { esc } from '../../core/dates';
export { badge, cell, line, nameCell, num, pageText, plain, rawCell, table, type HeadCell, type PdfPage, type Tone } from './page';
