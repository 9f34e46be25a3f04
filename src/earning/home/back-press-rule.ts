/** Home's back rule: a second press within 2 seconds (inclusive) leaves the app. */
export class BackPressRule {
  private lastPress: number | undefined;

  /** True when this press may close the app; otherwise the press is recorded. */
  press(now: number): boolean {
    if (this.lastPress === undefined || now - this.lastPress > 2000) {
      this.lastPress = now;
      return false;
    }
    return true;
  }
}
