// Where the contracts' test answers for the payment channel's service, on the page's origin.
export const CHANNEL_SERVICE = '/__contracts/wxpay'
