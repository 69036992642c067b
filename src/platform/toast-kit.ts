// The control kit's text toast, a chunk apart from the start-up path (feedback.ts loads it).
import { allowMultipleToast } from 'vant'

allowMultipleToast(true)

export { showToast, closeToast } from 'vant'
