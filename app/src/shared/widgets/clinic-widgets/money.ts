// The one money form of the app: rupees with English grouping.

const formats = new Map<number, Intl.NumberFormat>();

function formatFor(fractionDigits: number): Intl.NumberFormat {
  let format = formats.get(fractionDigits);
  if (!format) {
    format = new Intl.NumberFormat("en-US", {
      style: "currency",
      currency: "INR",
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    formats.set(fractionDigits, format);
  }
  return format;
}

/** "₹1,500": whole rupees unless `fractionDigits` asks for more; an amount that rounds to nothing is "₹0". */
export function rupees(amount: number, fractionDigits = 0): string {
  const format = formatFor(fractionDigits);
  const text = format.format(amount);
  // A small negative would read "-₹0", a debt of nothing.
  return /[1-9]/.test(text) ? text : format.format(0);
}
