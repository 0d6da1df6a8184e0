import type { NotificationRouterHost } from '../services/notification_router';

/** A shell host that records what the router asks of it. */
export class RecordingRouterHost implements NotificationRouterHost {
  readonly calls: string[] = [];
  currentInstance = 'sim-demo';
  currentProject = 'demo';
  projectNames: readonly string[] = ['demo', 'demo2'];
  confirm = true;
  arcOpens = true;
  equips: Record<string, string> = { 'AHU-1': 'p:demo:r:ahu1' };

  showMessage(title: string, message: string): void {
    this.calls.push(`message ${title} / ${message}`);
  }
  confirmSwitchProject(name: string): Promise<boolean> {
    this.calls.push('confirm ' + name);
    return Promise.resolve(this.confirm);
  }
  switchProject(name: string): Promise<boolean> {
    this.calls.push('switch ' + name);
    this.currentProject = name;
    return Promise.resolve(true);
  }
  openInbox(): void {
    this.calls.push('inbox');
  }
  findEquipIdByName(name: string): Promise<string> {
    this.calls.push('find ' + name);
    return Promise.resolve(this.equips[name] ?? '');
  }
  openEquipSparks(id: string, stacked: boolean): Promise<void> {
    this.calls.push(`sparks ${id} ${stacked}`);
    return Promise.resolve();
  }
  openRecordOrders(id: string, stacked: boolean): Promise<void> {
    this.calls.push(`orders ${id} ${stacked}`);
    return Promise.resolve();
  }
  openArc(id: string, stacked: boolean): Promise<boolean> {
    this.calls.push(`arc ${id} ${stacked}`);
    return Promise.resolve(this.arcOpens);
  }
}
