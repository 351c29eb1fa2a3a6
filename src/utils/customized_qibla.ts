// The one live qibla stream of the app: compass headings joined with the place, which is the
// selected city when there is one, else the device position.

import type { City } from "../core/city";
import { qiblaBearing } from "../core/qibla_bearing";
import { broadcast, type Stream } from "../core/stream";
import { type CompassEvent, compass, type Place } from "../platform/compass";
import { geolocator, type Position } from "../platform/geolocation";
import { CommonVariablesAndMethods } from "./common_variables_and_methods";
import { currentLatitude, currentLongitude } from "./shared_position";

export class QiblahDirection {
  constructor(
    /** heading + (360 − bearing); turning the picture by minus this points its top at the Kaaba. */
    readonly qiblah: number,
    /** The compass heading itself; 0 when the compass gives none. */
    readonly direction: number,
  ) {}
}

/** The place of a pair: the city's coordinates where it has them, else the position's. */
function placeFor(city: City | null, position: Position | undefined): Place | null {
  const latitude = city?.latitude ?? position?.latitude;
  const longitude = city?.longitude ?? position?.longitude;
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

function qiblahDirectionFor(heading: number | null, place: Place): QiblahDirection {
  const h = heading ?? 0;
  return new QiblahDirection(h + (360 - qiblaBearing(place.latitude, place.longitude)), h);
}

export interface QiblaSources {
  /** Compass readings; `place` tells where to take the declination. */
  compass(place: () => Place | null): Stream<CompassEvent>;
  positions(): Stream<Position>;
  selectedCity(): City | null;
}

const deviceSources: QiblaSources = {
  compass: (place) => compass.events(place),
  positions: () => geolocator.positionStream(),
  selectedCity: () => CommonVariablesAndMethods.selectedCity.value,
};

export class CustomizedQibla {
  private static _instance: CustomizedQibla | undefined;
  private _stream: Stream<QiblahDirection> | undefined;
  private lastPosition: Position | undefined;

  constructor(private readonly sources: QiblaSources = deviceSources) {}

  static get instance(): CustomizedQibla {
    CustomizedQibla._instance ??= new CustomizedQibla();
    return CustomizedQibla._instance;
  }

  /** Created on the first request; the same stream for every later one. */
  get qiblahStream(): Stream<QiblahDirection> {
    this._stream ??= this._merge(
      this.sources.compass(() => this.declinationPlace()),
      this.sources.positions(),
    );
    return this._stream;
  }

  private declinationPlace(): Place | null {
    return (
      placeFor(this.sources.selectedCity(), this.lastPosition) ?? {
        latitude: currentLatitude.value,
        longitude: currentLongitude.value,
      }
    );
  }

  /**
   * Combine-latest of the two sources with values remembered for the stream's whole life.
   * A selected city stands in for the position, so compass readings alone produce values then.
   */
  _merge(compassEvents: Stream<CompassEvent>, positions: Stream<Position>): Stream<QiblahDirection> {
    let lastCompass: CompassEvent | undefined;
    return broadcast<QiblahDirection>((sink) => {
      const emit = () => {
        if (!lastCompass) return;
        // The city is read anew for every pair, so a new choice applies at the next event.
        const place = placeFor(this.sources.selectedCity(), this.lastPosition);
        if (place) sink.add(qiblahDirectionFor(lastCompass.heading, place));
      };
      const stopCompass = compassEvents.listen(
        (e) => {
          lastCompass = e;
          emit();
        },
        (err) => sink.addError(err),
      );
      const stopPositions = positions.listen(
        (p) => {
          this.lastPosition = p;
          emit();
        },
        (err) => sink.addError(err),
      );
      return () => {
        stopCompass();
        stopPositions();
      };
    });
  }
}
