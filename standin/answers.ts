// The common answer body of the back ends and the helpers that build it.

export interface Answer<T = unknown> {
  /** 0 success, -1 expired sign-in, anything else a refusal. */
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Answer<T> {
  return { code: 0, msg, data }
}

export function refuse(msg: string, code = 1): Answer<null> {
  return { code, msg, data: null }
}

/** The answer of a call whose sign-in has run out. */
export function expired(): Answer<null> {
  return refuse('登录已过期', -1)
}

/** A paged list as the list screens read it. */
export interface Page<T> {
  datarow: T[]
  totalpages: number
}

export function page<T>(rows: readonly T[], pageNum: number, pageSize: number): Page<T> {
  const size = Math.max(1, Math.floor(pageSize) || 1)
  const num = Math.max(1, Math.floor(pageNum) || 1)
  return {
    datarow: rows.slice((num - 1) * size, num * size),
    totalpages: Math.ceil(rows.length / size),
  }
}
