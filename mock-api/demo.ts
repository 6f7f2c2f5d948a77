// What `npm start` prints: the demo accounts and their SMS codes.
const lines: string[] = [];

/** Route files add their demo lines (never tokens). */
export function addDemoLine(line: string): void {
  if (!lines.includes(line)) lines.push(line);
}

export function demoBanner(): string {
  const body = lines.length ? lines.map((l) => '  ' + l).join('\n') : '  (no demo accounts yet)';
  return '\nIVARN API stand-in mounted under /api\nDemo accounts:\n' + body + '\n';
}
