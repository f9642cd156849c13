/** The number as dialled: only the digits 0 to 9 and "+" are kept, wherever they stand. */
export function dialledNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+]/g, "");
}

const TEL_ADDRESS = /^tel:[0-9+]*$/;

/**
 * "tel:" and the dialled number. The number holds nothing but digits and "+", so the page cannot
 * reach another scheme, a query or a fragment through it; the check guards that promise.
 */
export function telAddress(phoneNumber: string): string {
  const address = `tel:${dialledNumber(phoneNumber)}`;
  if (!TEL_ADDRESS.test(address)) throw new Error("not a telephone address");
  return address;
}
