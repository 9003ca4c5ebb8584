import { AppException, failureText } from '../core/app_exception';
import { KeptLoad, noAnswerText } from '../core/kept_load';
import { defineProvider, StateHolder } from '../core/providers';
import { SingleFlight } from '../core/single_flight';
import type { NewModel, WeatherResponse } from './news_model';
import { NewService } from './news_service';
import { NewsState } from './news_status';

/** The news and the weather, kept between openings of the screen; each opening loads them again. */
export class NewsViewModel extends StateHolder<NewsState> {
  private _news: readonly NewModel[] | null = null;
  private _weather: WeatherResponse | null = null;
  private _newsFailure: AppException | null = null;
  private _weatherFailed = false;
  private readonly _refreshing = new SingleFlight<string | null>();

  /** Whether the news shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('public', 'newsViewModelProvider');

  constructor(readonly service: NewService = new NewService()) {
    super(NewsState.changed(), 'newsViewModelProvider');
  }

  /** Absent until the first load has finished. */
  get news(): readonly NewModel[] | null {
    return this._news;
  }

  /** Absent until loaded. */
  get weather(): WeatherResponse | null {
    return this._weather;
  }

  /**
   * Why the last load of the news failed while none had been loaded yet (the screen then shows it and offers to
   * try again); null while a load runs, once news are held, and before the first load has ended.
   */
  get newsFailure(): AppException | null {
    return this._newsFailure;
  }

  /** Whether the last load of the weather failed while none had been loaded yet. */
  get weatherFailed(): boolean {
    return this._weatherFailed;
  }

  /** A failed load keeps the former news; with none held, the failure is kept for the screen to show. */
  async fetchNews(): Promise<void> {
    if (this._newsFailure !== null) {
      // Loading again: the screen waits instead of showing the former failure.
      this._newsFailure = null;
      this.state = NewsState.changed();
    }
    try {
      // The kept news stand in only for a screen that holds none; news already held stay as they are.
      const news = await this.kept.run<NewModel[]>(
        (kept) => this.service.getNews(kept),
        (kept) => {
          if (this._news !== null) return;
          this._news = kept;
          this._newsFailure = null;
          this.state = NewsState.changed();
        },
        () => true,
      );
      if (this.kept.notice.state.keptAt === null || this._news === null) this._news = news;
      this._newsFailure = null;
      this.state = NewsState.changed();
    } catch (failure) {
      if (this._news !== null) return;
      this._newsFailure = new AppException(`Error al cargar las noticias: ${failureText(failure)}`);
      this.state = NewsState.changed();
    }
  }

  /** A failed load keeps the former weather; with none held, the bar says that there is no temperature. */
  async fetchWeather(): Promise<void> {
    if (this._weatherFailed) {
      this._weatherFailed = false;
      this.state = NewsState.changed();
    }
    try {
      this._weather = await this.service.getWeather();
      this._weatherFailed = false;
      this.state = NewsState.changed();
    } catch {
      if (this._weather !== null) return;
      this._weatherFailed = true;
      this.state = NewsState.changed();
    }
  }

  /**
   * Loads the news and the weather again, one request each, while the ones held stay on screen. Gives null when
   * both arrived, or what failed (what was held stays). A call while one runs joins it.
   */
  refresh(): Promise<string | null> {
    return this._refreshing.run(async () => {
      // The news through the kept answers: a fresh answer is kept (and ends the notice); none gives the kept one.
      const [news, weather] = await Promise.allSettled([
        this.kept.run<NewModel[]>(
          (kept) => this.service.getNews(kept),
          () => undefined,
          () => true,
        ),
        this.service.getWeather(),
      ]);
      const failures: string[] = [];
      if (news.status === 'fulfilled' && this.kept.showsKept) {
        // The kept news stay, under their notice; the refresh itself got no answer.
        failures.push(`Error al cargar las noticias: ${noAnswerText}`);
      } else if (news.status === 'fulfilled') {
        this._news = news.value;
        this._newsFailure = null;
      } else {
        failures.push(`Error al cargar las noticias: ${failureText(news.reason)}`);
      }
      if (weather.status === 'fulfilled') {
        this._weather = weather.value;
        this._weatherFailed = false;
      } else {
        if (this._weather === null) this._weatherFailed = true;
        failures.push('No se pudo actualizar el clima');
      }
      this.state = NewsState.changed();
      return failures.length === 0 ? null : failures.join('. ');
    });
  }
}

export const newsViewModelProvider = defineProvider('newsViewModelProvider', () => new NewsViewModel());
