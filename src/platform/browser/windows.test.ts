/*
 * Exercises a window host that stacks windows inside one DOM element and passes named events
 * between them. Every test gets a fresh root, host and mounter; the mounter logs which pages come
 * and go, which is how reuse, reload and closing are told apart. Events are delivered
 * asynchronously, so tests subscribe first, send, then await host.idle() before looking. Slide-out
 * tests use fake timers to step through the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { AppWindow } from '../types'
import {
  createWindowHost,
  LAUNCH_WINDOW_ID,
  WINDOW_SHOWN_EVENT,
  type BrowserWindowHost,
} from './windows'

let root: HTMLElement
let host: BrowserWindowHost
let mounted: string[]
let unmounted: string[]

beforeEach(() => {
  root = document.createElement('div')
  document.body.appendChild(root)
  host = createWindowHost(root)
  mounted = []
  unmounted = []
  // A page that shows its path and extras, so the tests see what got mounted where.
  host.setMounter((win) => {
    // Fixed at mount time, so the unmount entry carries the same text even if the window is
    // renamed in between.
    const label = `${win.id}:${win.page}`
    mounted.push(label)
    win.element.textContent = `${win.page} ${JSON.stringify(win.extras)}`
    // The host calls this when the page is taken down, which fills the unmounted log.
    return () => unmounted.push(label)
  })
})

afterEach(() => {
  host.destroy()
  root.remove()
})

/**
 * Opens without animation, so tests need not wait for a slide. The extra options are spread last
 * and can override it, as the slide-out table does.
 */
function open(
  id: string,
  page = `pages/${id}`,
  extra: Partial<Parameters<BrowserWindowHost['open']>[0]> = {},
) {
  return host.open({ id, page, animation: 'none', ...extra })
}

/**
 * Returns a live array that fills as events are delivered. It has to be called before the send
 * whose delivery a test wants to see.
 */
function received(win: AppWindow, event: string): unknown[] {
  const got: unknown[] = []
  host.listen(win, event, (payload) => got.push(payload))
  return got
}

describe('opening under an id that is already open', () => {
  it('brings the same page to the front instead of opening it twice', () => {
    const first = open('a')
    open('b')
    expect(host.topWindow()?.id).toBe('b')
    // The leading slash makes no difference: '/pages/a' counts as the page already open. Without
    // reload the new extras are ignored, so first.extras stays empty.
    const again = open('a', '/pages/a', { extras: { n: 2 } })
    expect(again).toBe(first)
    expect(host.topWindow()).toBe(first)
    expect(first.extras).toEqual({})
    expect(mounted.filter((m) => m.startsWith('a:'))).toHaveLength(1)
  })

  // The id alone does not decide reuse. The same id with a different page closes the old window,
  // unmounts its page, and the id then leads to the new one.
  it('closes the window of another page and opens the requested one', () => {
    const old = open('byTruckDis', 'pages/eir/byTruckDis')
    const next = open('byTruckDis', 'pages/eir/hideOrder')
    expect(old.closed).toBe(true)
    expect(unmounted).toEqual(['byTruckDis:pages/eir/byTruckDis'])
    expect(host.getById('byTruckDis')).toBe(next)
    expect(host.all()).toEqual([next])
  })

  // Reload keeps the window object but discards what belonged to the old page: its child windows
  // are closed and its listeners no longer hear anything.
  it('takes new extras and loads the page afresh when asked to reload', () => {
    const win = open('ticket', 'pages/olo/gateTicketIn', { extras: { id: 1 } })
    const child = host.create({ id: 'ticketsub', page: 'pages/x' })
    win.append(child)
    const heard = received(win, 'e')
    const same = open('ticket', 'pages/olo/gateTicketIn', { extras: { id: 2 }, reload: true })
    expect(same).toBe(win)
    expect(win.extras).toEqual({ id: 2 })
    expect(win.element.textContent).toContain('{"id":2}')
    expect(child.closed).toBe(true)
    host.send('ticket', 'e', {})
    // The promise is returned so that the runner waits for it; otherwise the test would end before
    // delivery and the check would prove nothing.
    return host.idle().then(() => expect(heard).toEqual([]))
  })

  it('creates without showing, and append shows the child inside its parent', () => {
    const frame = open('f')
    // The second argument names the opener, while append sets the parent; the two relations are
    // checked separately below.
    const content = host.create({ id: 'fsub', page: 'pages/c' }, frame)
    expect(content.isVisible()).toBe(false)
    frame.append(content)
    expect(content.isVisible()).toBe(true)
    expect(content.parent()).toBe(frame)
    expect(content.opener()).toBe(frame)
    expect(frame.children()).toEqual([content])
    expect(frame.element.parentElement?.contains(content.element)).toBe(true)
    // The top window is a top-level one, never a content window.
    expect(host.topWindow()).toBe(frame)
  })
})

describe('renaming', () => {
  // Both ids lead to the same window after a rename, so code that still holds the launch id keeps
  // working.
  it('keeps a renamed window reachable under its former id', () => {
    const launch = host.launch({ page: 'pages/index' })
    expect(launch.id).toBe(LAUNCH_WINDOW_ID)
    host.rename(launch, 'index')
    expect(launch.id).toBe('index')
    expect(host.getById(LAUNCH_WINDOW_ID)).toBe(launch)
    expect(host.getById('index')).toBe(launch)
    expect(host.launchWindow()).toBe(launch)
  })

  // A former id is only an alias. Opening a window under it creates a new one, which then takes
  // precedence in the lookup, and the renamed window stays open.
  it('lets a new window take a former id without closing the renamed one', () => {
    const w = open('old')
    host.rename(w, 'new')
    const other = open('old', 'pages/other')
    expect(w.closed).toBe(false)
    expect(host.getById('old')).toBe(other)
    expect(host.getById('new')).toBe(w)
  })

  it('gives fresh ids that no open window bears', () => {
    // No window is opened between the calls, so the ids must differ by themselves and not merely
    // avoid the ones in use.
    const ids = new Set([host.newId(), host.newId(), host.newId()])
    expect(ids.size).toBe(3)
    for (const id of ids) expect(host.getById(id)).toBeNull()
  })
})

describe('named events', () => {
  it('delivers later, as a copy, with reactive data unwrapped', async () => {
    const target = open('t')
    const heard = received(target, 'changed')
    const payload = reactive({ list: [1, 2], inner: { a: 'x' } })
    host.send('t', 'changed', payload)
    expect(heard).toEqual([]) // not before the sender's code has run on
    // Changed after the send but before delivery: the listener must still see 'x', which shows
    // that the copy is taken when sending.
    payload.inner.a = 'changed after send'
    await host.idle()
    expect(heard).toEqual([{ list: [1, 2], inner: { a: 'x' } }])
    ;(heard[0] as { list: number[] }).list.push(3)
    // The other direction: a listener that alters what it received does not touch the sender's
    // data.
    expect(payload.list).toEqual([1, 2])
  })

  it('drops an event for a window that is not open, silently', async () => {
    const gone = open('gone')
    const heard = received(gone, 'e')
    gone.close()
    expect(() => host.send('gone', 'e', {})).not.toThrow()
    expect(() => host.send('never', 'e', {})).not.toThrow()
    await host.idle()
    expect(heard).toEqual([])
  })

  // Unlike the case above, the window is open when the event is sent, so it must be looked at
  // again at delivery time.
  it('drops an event whose window closes before delivery', async () => {
    const w = open('w')
    const heard = received(w, 'e')
    host.send(w, 'e', { a: 1 })
    w.close()
    await host.idle()
    expect(heard).toEqual([])
  })

  it('broadcasts to every open window once, the sender included', async () => {
    const wins = ['index', 'indexsub', 'frame', 'framesub', 'sender'].map((id) => open(id))
    const counts = wins.map((w) => received(w, 'menuupdated'))
    host.broadcast('menuupdated', { from: 'sender' })
    await host.idle()
    // Comparing the whole array proves exactly one delivery for each window, 'sender' among them.
    for (const got of counts) expect(got).toEqual([{ from: 'sender' }])
  })

  it('keeps the plain data of payloads that carry functions or DOM nodes', async () => {
    const w = open('w')
    const heard = received(w, 'e')
    // Silences console.warn, so a warning about these payloads would not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    host.send('w', 'e', { a: 1, f: () => 1 })
    host.send('w', 'e', { node: document.createElement('div'), b: 2 })
    await host.idle()
    // The function property disappears and the DOM node shrinks to an empty object, while the
    // plain values a and b arrive unharmed.
    expect(heard).toEqual([{ a: 1 }, { node: {}, b: 2 }])
  })

  it('ends listeners with their window and closes its children', async () => {
    const frame = open('f')
    const content = host.create({ id: 'fsub', page: 'pages/c' })
    frame.append(content)
    const heard = received(content, 'e')
    frame.close()
    expect(content.closed).toBe(true)
    expect(host.getById('fsub')).toBeNull()
    host.send(content, 'e', {})
    await host.idle()
    expect(heard).toEqual([])
    // Order matters here: the content page is unmounted before the frame that holds it.
    expect(unmounted).toEqual(['fsub:pages/c', 'f:pages/f'])
  })

  it('keeps delivering to the other listeners when one throws', async () => {
    const w = open('w')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Registered first on purpose, so the second listener hears the event only if the error is
    // contained.
    host.listen(w, 'e', () => {
      throw new Error('listener fault')
    })
    const heard = received(w, 'e')
    host.send('w', 'e', 1)
    await host.idle()
    expect(heard).toEqual([1])
  })

  // The ping listener sends a pong while deliveries are already running. Waiting for the first
  // batch alone would leave pongs empty and a delivery pending.
  it('resolves idle only after events sent by listeners are delivered too', async () => {
    const a = open('a')
    const b = open('b')
    host.listen(a, 'ping', () => host.send('b', 'pong', {}))
    const pongs = received(b, 'pong')
    host.send('a', 'ping', {})
    await host.idle()
    expect(pongs).toHaveLength(1)
    expect(host.pendingDeliveries()).toBe(0)
  })

  it('tells observers of every send and broadcast', () => {
    const seen: string[] = []
    host.tap((s) => seen.push(`${s.kind} ${s.target} ${s.event} ${s.delivered}`))
    open('x')
    host.send('x', 'a', {})
    host.send('nobody', 'b', {})
    host.broadcast('c', {})
    // Observers are told during the call itself, so nothing is awaited. The flag is false for an
    // id without a window, and a broadcast has '*' as its target.
    expect(seen).toEqual(['send x a true', 'send nobody b false', 'broadcast * c true'])
  })
})

describe('stacking and layout', () => {
  // Reads the element around the page, since that one carries display, stacking order, slide
  // classes and title bar.
  function displayed(w: AppWindow): boolean {
    return (w.element.parentElement as HTMLElement).style.display !== 'none'
  }

  // With bottom at 71px the second window leaves a strip of the first visible, so both stay laid
  // out. The third has 0px at both ends and covers them, so both drop out until it closes.
  it('takes fully covered windows out of layout and brings them back', () => {
    const launch = host.launch({ page: 'pages/index', styles: { top: '0px', bottom: '0px' } })
    const above = open('above', 'pages/a', { styles: { top: '0px', bottom: '71px' } })
    expect(displayed(launch)).toBe(true) // the tab bar strip stays visible
    const full = open('full', 'pages/f', { styles: { top: '0px', bottom: '0px' } })
    expect(displayed(launch)).toBe(false)
    expect(displayed(above)).toBe(false)
    expect(displayed(full)).toBe(true)
    full.close()
    expect(displayed(launch)).toBe(true)
    expect(displayed(above)).toBe(true)
  })

  it('tells a page when its window is laid out again', () => {
    const below = open('below', 'pages/b', { styles: { top: '0px', bottom: '0px' } })
    const shown = vi.fn()
    below.element.addEventListener(WINDOW_SHOWN_EVENT, shown)
    const full = open('full', 'pages/f', { styles: { top: '0px', bottom: '0px' } })
    // Being covered must not fire the event; only the return to layout does, and just once.
    expect(shown).not.toHaveBeenCalled()
    full.close()
    expect(shown).toHaveBeenCalledOnce()
  })

  // Thirty windows must all stay under 2000, and comparing with a sorted copy shows that the
  // z-index never falls from one opened window to the next.
  it('keeps window z-indexes below the popup layer', () => {
    const wins = Array.from({ length: 30 }, (_, i) => open(`w${i}`))
    const z = wins.map((w) => Number((w.element.parentElement as HTMLElement).style.zIndex))
    expect(Math.max(...z)).toBeLessThan(2000)
    expect(z).toEqual([...z].sort((x, y) => x - y))
  })

  it('hides and shows a window', () => {
    const w = open('w')
    w.hide()
    expect(w.isVisible()).toBe(false)
    expect(displayed(w)).toBe(false)
    expect(host.topWindow()).toBeNull()
    w.show()
    expect(displayed(w)).toBe(true)
    expect(host.topWindow()).toBe(w)
  })

  it('keeps a window shown while it slides out, then takes it away', () => {
    // Installed before the close, so that the 300 ms removal timer is a fake one the test can
    // advance.
    vi.useFakeTimers()
    const base = open('base', 'pages/b', { styles: { top: '0px', bottom: '0px' } })
    const w = open('w', 'pages/w', { styles: { top: '0px', bottom: '0px' } })
    w.close('auto', 300)
    // Closing takes effect at once for code: the flag is set and the id is free. Only the element
    // stays until the slide ends, with the window beneath already laid out so that it shows
    // through.
    expect(w.closed).toBe(true)
    expect(host.getById('w')).toBeNull()
    expect(displayed(base)).toBe(true)
    expect(root.contains(w.element)).toBe(true)
    vi.advanceTimersByTime(300)
    expect(root.contains(w.element)).toBe(false)
    expect(unmounted).toContain('w:pages/w')
  })

  // 'auto' leaves on the side the window came from, while a named animation wins over the one used
  // for opening, as in the third row.
  it.each([
    ['auto', 'slide-in-right', 'pcw--slide-out-right'],
    ['auto', 'slide-in-bottom', 'pcw--slide-out-bottom'],
    ['slide-out-bottom', 'slide-in-right', 'pcw--slide-out-bottom'],
  ] as const)('closing with %s after opening with %s slides as %s', (how, opened, cls) => {
    vi.useFakeTimers()
    const w = open('w', 'pages/w', { animation: opened })
    // Gives the opening slide ample time to finish, so that only the closing one is under test.
    vi.advanceTimersByTime(1000)
    w.close(how, 300)
    expect((w.element.parentElement as HTMLElement).classList.contains(cls)).toBe(true)
    vi.advanceTimersByTime(300)
    expect(root.contains(w.element)).toBe(false)
  })

  it('reports every change of the visible windows', () => {
    const changes = vi.fn()
    host.onChange(changes)
    const a = open('a')
    open('b')
    open('a')
    a.close()
    // Open a, open b, bring a back to the front, close a: raising a window that is already open
    // counts as a change too.
    expect(changes).toHaveBeenCalledTimes(4)
  })
})

describe('back action and title bar', () => {
  // Going back inside a content window closes the frame around it, because the two form one
  // screen. The launch window ignores the action, so the app keeps a window to show.
  it('closes a screen, forwards from a content window to its frame, and keeps the launch window', () => {
    const launch = host.launch({ page: 'pages/index' })
    const frame = open('f')
    const content = host.create({ id: 'fsub', page: 'pages/c' })
    frame.append(content)
    content.back()
    expect(frame.closed).toBe(true)
    launch.back()
    expect(launch.closed).toBe(false)
  })

  it('runs a replaced back action with the default one to call', () => {
    const w = open('w')
    const calls: string[] = []
    // The handler replaces the default and receives it as an argument, so the window closes only
    // if and when the handler calls it. Code after that call still runs.
    w.setBackHandler((defaultBack) => {
      calls.push('before')
      defaultBack()
      calls.push('after')
    })
    w.back()
    expect(calls).toEqual(['before', 'after'])
    expect(w.closed).toBe(true)
  })

  it('draws a native title bar whose back button runs the back action', () => {
    const w = open('t', 'pages/t', {
      styles: { titleNView: { titleText: '历史作业', autoBackButton: true } },
    })
    const frame = w.element.parentElement as HTMLElement
    expect(frame.querySelector('.pcw__title')?.textContent).toBe('历史作业')
    w.setTitle('新标题')
    expect(frame.querySelector('.pcw__title')?.textContent).toBe('新标题')
    const back = vi.fn()
    // Set after the bar was drawn, so the button has to look up the current back action when
    // clicked.
    w.setBackHandler(back)
    ;(frame.querySelector('.pcw__back') as HTMLButtonElement).click()
    expect(back).toHaveBeenCalledOnce()
  })

  it('runs the back action on a swipe from the left edge', () => {
    const w = open('s', 'pages/s', { styles: { popGesture: 'close' } })
    const back = vi.fn()
    w.setBackHandler(back)
    const touch = (type: string, x: number) => {
      // A plain Event with the touch fields added by hand, so the test needs no touch support from
      // its environment. As in a real touchend, touches is empty and the lifted finger appears
      // only in changedTouches.
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
      const list = [{ clientX: x, clientY: 100 }]
      Object.assign(e, { touches: type === 'touchend' ? [] : list, changedTouches: list })
      w.element.dispatchEvent(e)
    }
    touch('touchstart', 5)
    touch('touchend', 150)
    expect(back).toHaveBeenCalledOnce()
    // This swipe covers 150 pixels against 145 before, so its starting point at 200 is what rules
    // it out, not its length.
    touch('touchstart', 200)
    touch('touchend', 350)
    expect(back).toHaveBeenCalledOnce()
  })
})
