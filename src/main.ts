// The app in a browser: the screen root becomes the phone's screen and the launch window opens.
import { startApp } from './app/start'
import { createBrowserPlatform } from './platform/browser'

const screen = document.getElementById('screen')
if (!screen) throw new Error('the page has no #screen element')
startApp(createBrowserPlatform(screen))
