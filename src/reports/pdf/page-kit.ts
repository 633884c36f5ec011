// The markup helpers and the escaping every page body is built with, in one import.
export { esc } from '../../core/dates';
export { badge, cell, line, num, rawCell, table, type HeadCell, type PdfPage, type Tone } from './page';
