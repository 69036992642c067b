// The kit's modal dialog with its style, loaded apart from the start-up path (see feedback).
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
