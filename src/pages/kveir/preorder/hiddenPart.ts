// The hidden part behind "更多其他修改事项": each opening asks for its danger-level and UN-code
// lists afresh and hands them to the page's fill rule; closing it sends nothing.
import type { FormState } from '@/kit/form'
import type { DataHandler, PreorderGetters } from './getters'

export interface HiddenPart {
  /** `showhidelist`: opens or closes the part. */
  toggle(): void
}

export function createHiddenPart(options: {
  form: FormState
  getters: Pick<PreorderGetters, 'getHideBaseDate'>
  body: () => object
  fill: DataHandler
}): HiddenPart {
  return {
    toggle() {
      if (!options.form.toggleHidden()) return
      options.getters.getHideBaseDate(options.fill, options.body())
    },
  }
}

/** The usual body of the hidden part's request. */
export function hiddenPartBody(dangerLevel: string, companyId: string): object {
  return { dangerLevel, companyId, likeValue: '' }
}
