// The log tables start empty; their past days are written on first use, once the users and the
// devices stand (see routes.ts).
import type { Db } from '../context'
import './control-log'
import './system-log'

export default function seed(db: Db): void {
  db.controlLogs = []
  db.systemLogs = []
}
