// The texts and drawing settings of the code view (CodeView.vue).
export const QR_FAILED = '二维码生成失败，请返回重试'
export const BARCODE_TOGGLE = { show: '显示条形码', hide: '隐藏条形码' } as const
/** The bar width of the CODE128 box; every other setting is the drawer's. */
export const BARCODE_BAR_PX = 2
