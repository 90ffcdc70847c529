import type { Db } from '../db/database.ts';

export interface Complaint {
  userId: number;
  name: string;
  email: string;
  message: string;
}

export class ComplaintsRepository {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, string, string]>(
      'INSERT INTO complaints (user_id, name, email, message, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  add(complaint: Complaint): number {
    const { lastInsertRowid } = this.insert.run(
      complaint.userId,
      complaint.name,
      complaint.email,
      complaint.message,
      new Date().toISOString(),
    );
    return Number(lastInsertRowid);
  }
}
