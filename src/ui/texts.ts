/** The empty day list, as the home, time and Taleem screens show it. */
export const EMPTY_LIST = 'ابھی کوئی طالب علم نہیں۔ نیچے والی پٹی سے شامل کریں۔';
