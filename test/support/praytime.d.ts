// PrayTimes.org's library (a test oracle) ships no types.
declare module 'praytime' {
  interface PrayTimeInstance {
    location(point: [number, number]): PrayTimeInstance;
    adjust(settings: Record<string, unknown>): PrayTimeInstance;
    getTimes(date: [number, number, number]): Record<string, number | string>;
  }
  const praytime: { PrayTime: new (method: string) => PrayTimeInstance };
  export default praytime;
}
