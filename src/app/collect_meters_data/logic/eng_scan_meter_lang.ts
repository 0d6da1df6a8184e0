/** The texts of the meter choice. */
export class EngScanMeterLang {
  readonly cantScanMeter = "Can't scan meter. Try to recheck camera permissions.";
  readonly unknownScannedId = "Can't find scanned id in saved offline meters list.";
}
