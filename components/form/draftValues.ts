/** The same text for the same values whatever the order of their keys, for comparing forms. */
export function valuesText(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return inner;
    const entries = Object.entries(inner as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries);
  });
}

/** Whether two sets of form values (or two records read for a form) hold the same content. */
export function sameValues(a: unknown, b: unknown): boolean {
  return valuesText(a) === valuesText(b);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "25/12/2026 a las 10:42", local time. */
export function writtenAtText(writtenAt: number): string {
  const date = new Date(writtenAt);
  const day = `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  return `${day} a las ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
