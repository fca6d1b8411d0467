// Spelling of function and variable names as files write them: newer functions carry "_xlfn." (and
// "_xlws."), lambda parameters "_xlpm.". The text keeps the prefixes; lookups drop them.

export function baseFunctionName(name: string): string {
  let n = name.toUpperCase();
  while (n.startsWith('_XLFN.') || n.startsWith('_XLWS.')) n = n.slice(6);
  return n;
}

export function baseVariableName(name: string): string {
  const u = name.toUpperCase();
  return u.startsWith('_XLPM.') ? u.slice(6) : u;
}
