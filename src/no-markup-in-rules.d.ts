// What lit-html resolves to in the record-rule check (src/tsconfig.domain.json):
// a module that offers nothing, so a rule module importing from lit-html fails
// to compile. Rules return data; screens and views draw it.
export {};
