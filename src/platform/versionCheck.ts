// Reading the hosted site's version record. Every cache is bypassed: a record kept from an
// earlier visit would hide a package published since.

/**
 * Reads the JSON document at `url`. Rejects when there is no answer, when the answer's
 * status is outside 200 to 299, when the body is not JSON, or when `signal` aborts.
 */
export type FetchVersionRecord = (url: string, signal?: AbortSignal) => Promise<unknown>;

export const fetchVersionRecord: FetchVersionRecord = async (url, signal) => {
  const response = await fetch(url, { cache: "no-store", signal });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
};
