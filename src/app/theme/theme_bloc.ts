import { Cubit } from '../../core/base_cubit';
import type { BlocObserver } from '../../core/base_cubit';
import { Log } from '../../core/src/helpers/logger';
import type { ThemeMode } from '../../data/src/preference/app_preference';
import type { Brightness, PlatformDispatcher } from './platform_dispatcher';

export type { ThemeMode };

export class ThemeState {
  constructor(
    readonly themeMode: ThemeMode,
    readonly platformBrightness: Brightness,
  ) {}

  copyWith(changes: { themeMode?: ThemeMode; platformBrightness?: Brightness }): ThemeState {
    return new ThemeState(changes.themeMode ?? this.themeMode, changes.platformBrightness ?? this.platformBrightness);
  }
}

/** The user (or the platform, for "system") chose a theme mode. */
export class ThemeChanged {
  constructor(readonly themeMode: ThemeMode) {}

  equals(other: unknown): boolean {
    return other instanceof ThemeChanged && other.themeMode === this.themeMode;
  }
}

/** The platform's brightness changed. */
export class ThemeUpdated {
  constructor(readonly brightness: Brightness) {}
}

export type ThemeEvent = ThemeChanged | ThemeUpdated;

/**
 * Keeps the theme mode and the platform's brightness. In the mode "system" it follows the
 * platform through the platform's one brightness callback; in "light" or "dark" it gives the
 * callback up. The app draws the dark theme in every mode.
 */
export class ThemeBloc extends Cubit<ThemeState> {
  private readonly onBrightness = () => this.onPlatformBrightnessChanged();

  constructor(
    themeMode: ThemeMode,
    private readonly dispatcher: PlatformDispatcher,
    observer?: BlocObserver,
  ) {
    super(new ThemeState(themeMode, 'dark'), observer);
    if (themeMode === 'system') {
      setTimeout(this.onBrightness, 0);
      dispatcher.onPlatformBrightnessChanged = this.onBrightness;
    }
    Log.debug(`ThemeBloc themeMode:: ${themeMode}`);
  }

  add(event: ThemeEvent): void {
    if (event instanceof ThemeUpdated) {
      Log.debug(`event :: ${event.brightness}`);
      this.emit(this.state.copyWith({ platformBrightness: event.brightness }));
      return;
    }
    let brightness: Brightness;
    switch (event.themeMode) {
      case 'dark':
      case 'light':
        // The platform has one callback slot; leaving "system" empties it, whoever holds it.
        if (this.state.themeMode === 'system') this.dispatcher.onPlatformBrightnessChanged = null;
        brightness = event.themeMode;
        break;
      case 'system':
        if (this.state.themeMode !== 'system') this.dispatcher.onPlatformBrightnessChanged = this.onBrightness;
        brightness = this.dispatcher.platformBrightness;
        Log.debug(`brightness = ${brightness}`);
        break;
    }
    this.emit(new ThemeState(event.themeMode, brightness));
  }

  private onPlatformBrightnessChanged(): void {
    if (this.isClosed) return;
    Log.debug('Theme Change');
    this.add(new ThemeUpdated(this.dispatcher.platformBrightness));
  }
}
