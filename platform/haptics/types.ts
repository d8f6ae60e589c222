/** Short taps of the device's vibration motor that confirm a gesture. */
export interface Haptics {
  /** A light tick (a drag has started). Never throws: a device without haptics stays still. */
  lightImpact(): void;
}
