// The appointment settings call, shared by the pending list's dispatch check and the appointment
// screen.
import { onMounted, reactive, shallowRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/inject'
import type { AppServices } from '@/core/app'
import {
  NO_SETTINGS_MESSAGE,
  appointmentSettingsOf,
  earliestPickMoment,
  startPickerRange,
  type AppointmentSettings,
  type LeadTimeField,
} from './appointment'
import { isOk, readAnswer } from '@/kit/answers'
import { APPOINTMENT_TERMINAL, EIR_OP } from './eir'

/**
 * Sends operation 26. `done` hears the settings, or none when the back end refused them or sent
 * no usable hours; transport failures are the envelope's alerts and `done` is not called.
 */
export function requestAppointmentSettings(
  app: AppServices,
  done: (settings: AppointmentSettings | undefined) => void,
  hideWaiting = false,
  failed?: () => void,
  leadField?: LeadTimeField,
): void {
  app.request(
    EIR_OP.appointmentConfig,
    'post',
    { query: '' },
    {},
    (answer) => {
      const reply = readAnswer(answer.data)
      done(isOk(reply) ? appointmentSettingsOf(reply.data, leadField) : undefined)
    },
    hideWaiting,
    null,
    failed,
  )
}

/** The settings one screen holds, and a way to ask again when they have not arrived. */
export interface SettingsSource {
  readonly settings: Readonly<ShallowRef<AppointmentSettings | undefined>>
  /** Asks the back end; the answer replaces nothing when it carries no settings. */
  load(): void
  /**
   * Hands over the settings, asking the back end again first when none have arrived; `failed`
   * hears a call that brought no answer (the envelope has told the user).
   */
  ensure(done: (settings: AppointmentSettings | undefined) => void, failed?: () => void): void
  /** As `ensure`, but when no settings come the user is told so and `then` does not run. */
  whenReady(then: (settings: AppointmentSettings) => void): void
}

interface SettingsWaiter {
  done(settings: AppointmentSettings | undefined): void
  failed?: () => void
}

/** `leadField` names the answer field of the screen's lead time. */
export function createSettingsSource(app: AppServices, leadField?: LeadTimeField): SettingsSource {
  const settings = shallowRef<AppointmentSettings | undefined>(undefined)
  // Taps that wait for one call in flight share its answer.
  let waiting: SettingsWaiter[] | null = null

  function takeWaiting(): SettingsWaiter[] {
    const callers = waiting ?? []
    waiting = null
    return callers
  }

  function ask(caller?: SettingsWaiter): void {
    const asking = waiting !== null
    waiting ??= []
    if (caller) waiting.push(caller)
    if (asking) return
    requestAppointmentSettings(
      app,
      (got) => {
        if (got) settings.value = got
        for (const caller of takeWaiting()) caller.done(settings.value)
      },
      false,
      // Without an answer the next tap asks again rather than waiting for good.
      () => {
        for (const caller of takeWaiting()) caller.failed?.()
      },
      leadField,
    )
  }

  function ensure(done: SettingsWaiter['done'], failed?: () => void): void {
    if (settings.value) {
      done(settings.value)
      return
    }
    // Waiting before the call goes out: a call dropped at once still tells this caller.
    ask({ done, failed })
  }

  return {
    settings,
    load: () => ask(),
    ensure,
    whenReady(then) {
      ensure((got) => {
        if (got) then(got)
        else app.alert('提示', NO_SETTINGS_MESSAGE)
      })
    },
  }
}

/** The start picker of an appointment screen: whether it shows, where it opens, its days. */
export interface StartPick {
  shown: boolean
  initial: Date
  range: { min: Date; max: Date }
}

export function startPick(): StartPick {
  return reactive({ shown: false, initial: new Date(), range: startPickerRange(new Date()) })
}

/** Opens the picker at the line's start, or at the earliest start the lead time allows. */
export function openStartPick(
  picker: StartPick,
  current: string,
  settings: AppointmentSettings,
  now: Date,
): void {
  picker.initial = earliestPickMoment(current, settings, now)
  picker.range = startPickerRange(now)
  picker.shown = true
}

/** Whether the signed-in user's terminal books appointment windows. */
export function booksAppointments(app: AppServices): boolean {
  return app.getUserInfo()?.terminalcode === APPOINTMENT_TERMINAL
}

/**
 * The settings of a screen that needs them at the Vandrel terminal, asked for once the screen
 * has loaded; elsewhere none are asked for.
 */
export function useAppointmentSettings(): SettingsSource {
  const app = useApp()
  const source = createSettingsSource(app)
  onMounted(() => {
    if (booksAppointments(app)) source.load()
  })
  return source
}
