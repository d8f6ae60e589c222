/** The attribution events; the value is the event's name on the wire ("event_name"). */
export enum ReportEvent {
  activate = 'activate',
  register = 'register',
}

/** "ReportEvent." followed by the event's name, as the logs show it. */
export function reportEventText(event: ReportEvent): string {
  return `ReportEvent.${event}`;
}
