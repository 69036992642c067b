// One line per figure: what was measured, the figure, what it stands next to, the target.
export interface Row {
  name: string
  figure: string
  /** the same-run reference or the parts of the figure */
  beside?: string
  target?: string
  /** undefined: a figure without a target */
  met?: boolean
}

export const rows: Row[] = []

export function record(row: Row): void {
  rows.push(row)
  const verdict = row.met === undefined ? '' : row.met ? '  ok' : '  MISSED'
  const target = row.target ? `  target ${row.target}` : ''
  console.log(`  ${row.name.padEnd(52)} ${row.figure.padStart(12)}${row.beside ? `  (${row.beside})` : ''}${target}${verdict}`)
}

export const missed = (): Row[] => rows.filter((r) => r.met === false)
