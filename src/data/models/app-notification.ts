import { _dt, _dtn, reqStr, strOr, type Row } from '@/data/models/row';

export interface AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Free text on the wire: info, success, warning, danger or lottery; any other shows as info. */
  readonly type: string;
  readonly readAt: Date | null;
  readonly createdAt: Date;
}

/** An in-app notice addressed to one user (table `notifications`). */
export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly readAt: Date | null;
  readonly createdAt: Date;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.type = f.type;
    this.readAt = f.readAt;
    this.createdAt = f.createdAt;
  }

  static fromMap(row: Row): AppNotification {
    return new AppNotification({
      id: reqStr(row, 'id'),
      title: reqStr(row, 'title'),
      body: strOr(row, 'body', ''),
      type: strOr(row, 'type', 'info'),
      readAt: _dtn(row, 'read_at'),
      createdAt: _dt(row, 'created_at'),
    });
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }
}
