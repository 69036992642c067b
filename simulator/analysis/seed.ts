// The history store starts empty; its past days are seeded on first use (see history.ts).
import type { Db } from '../context'
import './history'

export default function seed(db: Db): void {
  db.hisRows = []
}
