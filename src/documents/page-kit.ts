// The markup helpers and the escaping every page body is built with, in one import.
export { esc } from '../core/dates';
export { badge, cell, line, nameCell, num, pageText, plain, plainName, rawCell, table, type HeadCell, type PdfPage, type Tone } from './page';
