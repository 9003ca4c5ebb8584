import { defineProvider, StateHolder } from '../core/providers';
import type { NewModel, WeatherResponse } from './news_model';
import { NewService } from './news_service';

/** What the news screen shows: each is absent until its first load has finished. */
export class NewsState {
  constructor(
    readonly news: readonly NewModel[] | null = null,
    readonly weather: WeatherResponse | null = null,
  ) {}

  copyWith(changes: { news?: readonly NewModel[]; weather?: WeatherResponse }): NewsState {
    return new NewsState(changes.news ?? this.news, changes.weather ?? this.weather);
  }

  toString(): string {
    return `NewsState(news: ${this.news === null ? 'ausentes' : this.news.length}, weather: ${this.weather === null ? 'ausente' : 'presente'})`;
  }
}

/** The news and the weather, kept between openings of the screen; each opening loads them again. */
export class NewsViewModel extends StateHolder<NewsState> {
  constructor(readonly service: NewService = new NewService()) {
    super(new NewsState(), 'newsViewModelProvider');
  }

  get news(): readonly NewModel[] | null {
    return this.state.news;
  }

  get weather(): WeatherResponse | null {
    return this.state.weather;
  }

  /** A failed load keeps the former news: nothing is reported. */
  async fetchNews(): Promise<void> {
    try {
      const news = await this.service.getNews();
      this.state = this.state.copyWith({ news });
    } catch {
      // Kept as they were.
    }
  }

  async fetchWeather(): Promise<void> {
    try {
      const weather = await this.service.getWeather();
      this.state = this.state.copyWith({ weather });
    } catch {
      // Kept as it was.
    }
  }
}

export const newsViewModelProvider = defineProvider('newsViewModelProvider', () => new NewsViewModel());
