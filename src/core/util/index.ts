// The `$util` table of one window: plain functions under the names the screens call. Members
// reach `$app`, the stores and the window's element only when they run, and keep no state.
import type { CoreContext } from '../context'
import { AESKEY } from '../settings'
import { aesEncrypt } from './cipher'
import { formatDateTime, getNowDate } from './dates'
import { checkDistance, type DistanceCallback } from './distance'
import { getcheckBoxRes, getInputValue, getRadioRes, stringIsNullOrEmpty } from './forms'
import { checkPlateNo, getAllPlateNo } from './plates'
import { createBarCodeText } from './qrtext'
import { randomDigits } from './random'
import type { UtilApp } from './types'

export type { UtilApp, UtilRequestAnswer } from './types'
export type { DistanceCallback } from './distance'

/**
 * What a screen sees: the window's element, the key, the stores and `$app` are already bound, so
 * the signatures are shorter than those of the functions behind them.
 */
export interface UtilServices {
  getInputValue(id: string): string | null
  stringIsNullOrEmpty(str?: unknown): boolean
  getcheckBoxRes(): string[]
  getRadioRes(): string | null
  formatDateTime(): string
  getNowDate(): string
  RndNum(n: number): string
  AES_Encrypt(word: string): string
  getAllPlateNo(
    callback: (plateNos: string[]) => void,
    needChange?: unknown,
    onFailure?: () => void,
  ): void
  createBarCodeText(
    baseApp: string | undefined,
    subUrl: string,
    params?: Record<string, unknown> | null,
  ): string | undefined
  checkPlateNo(val: unknown): boolean
  /**
   * The settings may be null or undefined. A flag other than "Y" passes at once, an absent limit
   * counts as 10 km, and an absent centre fails a required check.
   */
  checkDistance(
    centreLng: string | null | undefined,
    centreLat: string | null | undefined,
    limit: string | null | undefined,
    flag: string | null | undefined,
    callback: DistanceCallback,
  ): void
}

/**
 * Functions that need nothing from the window are passed on as they are. The others are wrapped in
 * arrows that read `ctx` and `app` at each call; taking the element or the token out here would
 * freeze the value of the moment the table was built.
 */
export function utilServices(ctx: CoreContext, app: UtilApp): UtilServices {
  return {
    getInputValue: (id) => getInputValue(ctx.self.element, id),
    stringIsNullOrEmpty,
    getcheckBoxRes: () => getcheckBoxRes(ctx.self.element),
    getRadioRes: () => getRadioRes(ctx.self.element),
    formatDateTime,
    getNowDate,
    RndNum: randomDigits,
    AES_Encrypt: (word) => aesEncrypt(word, AESKEY),
    getAllPlateNo: (callback, needChange, onFailure) =>
      getAllPlateNo(app, callback, needChange, onFailure),
    // getToken() runs at each call, so a text built after the token changes carries the new one.
    createBarCodeText: (baseApp, subUrl, params) =>
      createBarCodeText(ctx.platform.runtimeStore, app.getToken(), baseApp, subUrl, params),
    checkPlateNo,
    checkDistance: (centreLng, centreLat, limit, flag, callback) => {
      // The promise is dropped and the outcome comes only through `callback`. With any flag but
      // "Y", or with broken settings, the callback runs before this member returns; otherwise it
      // runs once the position request settles. `closed` is read at that later moment, so a window
      // closed in between hears nothing.
      void checkDistance(
        ctx.platform.geolocation,
        centreLng,
        centreLat,
        limit,
        flag,
        callback,
        () => ctx.self.closed,
      )
    },
  }
}
