// Form encoding of a POST body: letters, digits and - _ . ! ~ * ' ( ) stay as they
// are, a blank is "+", and every other character is the percent-encoded bytes of its
// UTF-8 form. (URLSearchParams would also escape ! ' ( ) ~.)

/** A lone half of a surrogate pair has no UTF-8 form; it is written as U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeFormField(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

/** The fields in their order as name=value pairs joined with "&". */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeFormField(name)}=${encodeFormField(value)}`)
    .join('&');
}
