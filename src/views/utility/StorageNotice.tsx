// Says plainly when the device's database cannot be used. (Placeholder until the data layer lands.)
export function StorageNotice() {
  return null;
}
