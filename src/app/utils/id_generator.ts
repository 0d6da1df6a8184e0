/** Ids of new schedule items and NFC action records. */
export const IdGenerator = Object.freeze({
  /**
   * "id:", the epoch milliseconds, "-" and a random integer from 0 to 2^32 − 1, both in plain
   * decimal ("id:1709647620000-3141592653"). Not cryptographically random.
   */
  generateUniqueId(): string {
    return 'id:' + String(Date.now()) + '-' + String(Math.floor(Math.random() * 4294967296));
  },
});
