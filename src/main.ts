// The app in a browser: the screen root becomes the phone's screen and the launch window opens;
// the screens' shared parts follow when the phone is idle.
import { whenIdle } from './app/idle'
import { startApp } from './app/start'
import './kit/form/field.css'
import { PAYCHANNELURL } from './core/settings'
import { createBrowserPlatform } from './platform/browser'

const screen = document.getElementById('screen')
if (!screen) throw new Error('the page has no #screen element')
const loadFormatFee = () => import('./core/util/money').then(({ fenToYuan }) => fenToYuan)
startApp(createBrowserPlatform(screen, { payment: { serviceUrl: PAYCHANNELURL, loadFormatFee } }))
whenIdle(window, () => {
  import('./app/warmUp').then(({ warmUp }) => warmUp()).catch(() => undefined)
})
