// Everything a document is made of, in one module loaded on the first
// document only: the page builders, the pipeline and the year collection.
export { buildPages } from './registers';
export { monthlyClassPages } from './month-grid';
export { buildStuPages } from './student-pages';
export { insightPages } from './insight-pages';
import './insight-page.css';
export { studyPages, studyStrip } from './study-pages';
export { collectYear } from './year-grid';
export { headOf } from './page';
export { pdfOut } from './pdf-out';
