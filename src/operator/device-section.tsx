/*
 * Edits the device settings as a draft that is stored only on Apply. The number fields hold typed
 * text, which is converted and checked at that moment, while the two selects change the draft
 * object directly. Apply merges both into one object, writes it and keeps it as the base for
 * further edits.
 */
import { useState } from "react";
import { type DeviceSettings, readDeviceSettings, writeDeviceSettings } from "../platform/device-settings";

export function DeviceSection() {
  // The function form reads the stored settings once, on mount, instead of at each render.
  const [settings, setSettings] = useState<DeviceSettings>(() => readDeviceSettings());
  const [offset, setOffset] = useState(String(settings.clockOffsetHours));
  const [latency, setLatency] = useState(String(settings.cloudLatencyMs));
  const [status, setStatus] = useState("");

  const apply = () => {
    const clockOffsetHours = Number(offset);
    const cloudLatencyMs = Number(latency);
    // `Number("")` is 0, so without the trim check an empty field would pass as no offset.
    // Negative and fractional hours such as -1.5 are accepted.
    if (offset.trim() === "" || !Number.isFinite(clockOffsetHours)) {
      setStatus("Clock offset must be a number of hours.");
      return;
    }
    // 0 passes and -1 is refused.
    if (latency.trim() === "" || !Number.isFinite(cloudLatencyMs) || cloudLatencyMs < 0) {
      setStatus("Cloud latency must be 0 or more milliseconds.");
      return;
    }
    const next = { ...settings, clockOffsetHours, cloudLatencyMs };
    writeDeviceSettings(next);
    setSettings(next);
    setStatus("Applied.");
  };
  const fillSelect = (label: string, key: "admobFill" | "audienceNetworkFill") => (
    <label>
      {label}
      <select
        value={settings[key]}
        onChange={(event) => {
          // Changes the draft only. The status is cleared so that "Applied." does not stand beside
          // a choice not yet written.
          setSettings({ ...settings, [key]: event.target.value as DeviceSettings[typeof key] });
          setStatus("");
        }}
      >
        <option value="fill">fill</option>
        <option value="no fill">no fill</option>
      </select>
    </label>
  );

  return (
    <section aria-labelledby="device-heading">
      <h2 id="device-heading">Device</h2>
      <label>
        Clock offset (hours)
        <input type="number" value={offset} onChange={(event) => setOffset(event.target.value)} />
      </label>
      {fillSelect("AdMob fill", "admobFill")}
      {fillSelect("Audience Network fill", "audienceNetworkFill")}
      <label>
        Cloud latency (ms)
        <input type="number" min={0} value={latency} onChange={(event) => setLatency(event.target.value)} />
      </label>
      <button type="button" onClick={apply}>
        Apply
      </button>
      <output>{status}</output>
    </section>
  );
}
