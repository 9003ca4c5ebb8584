import { defineProvider, StateHolder } from '../core/providers';
import type { NewModel, WeatherResponse } from './news_model';
import { NewService } from './news_service';
import { NewsState } from './news_status';

/** The news and the weather, kept between openings of the screen; each opening loads them again. */
export class NewsViewModel extends StateHolder<NewsState> {
  private _news: readonly NewModel[] | null = null;
  private _weather: WeatherResponse | null = null;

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

  /** A failed load keeps the former news: nothing is reported. */
  async fetchNews(): Promise<void> {
    try {
      this._news = await this.service.getNews();
      this.state = NewsState.changed();
    } catch {
      // Kept as they were.
    }
  }

  async fetchWeather(): Promise<void> {
    try {
      this._weather = await this.service.getWeather();
      this.state = NewsState.changed();
    } catch {
      // Kept as it was.
    }
  }
}

export const newsViewModelProvider = defineProvider('newsViewModelProvider', () => new NewsViewModel());
