// Unit and component tests run with the shell's wiring: gateway error answers show the app's toast.
import { setFailureToast } from './net/failure_toast'
import { showToast } from './ui/overlays'

setFailureToast(showToast)
