// The service's clock (see service-offset.ts), and its dates as read in India's zone.
import { TZDate } from "@date-fns/tz";
import { SERVICE_TIME_ZONE } from "#/core/constants";
import { serviceNow } from "#/core/service-offset";

export {
  noteServiceClock,
  resetServiceClock,
  SERVICE_TIME_HEADER,
  serviceNow,
  serviceTimeOf,
} from "#/core/service-offset";

/** The service's clock now as a date read in India's zone (its fields are India's wall clock). */
export function serviceDate(ms: number = serviceNow()): TZDate {
  return new TZDate(ms, SERVICE_TIME_ZONE);
}
