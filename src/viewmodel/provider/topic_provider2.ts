import { ChangeNotifier } from '../../core/store/change_notifier';
import type { TopicModel } from '../../model/topic_model';

/** Registered among the app's stores but never filled; the explorer only listens to it. */
export class TopicProvider2 extends ChangeNotifier {
  static readonly storeKey = 'TopicProvider2';
  private readonly topicsByUnit = new Map<number, TopicModel[]>();

  get topics(): TopicModel[] {
    return [];
  }

  clearAll(): void {
    this.topicsByUnit.clear();
    this.notifyListeners();
  }
}
