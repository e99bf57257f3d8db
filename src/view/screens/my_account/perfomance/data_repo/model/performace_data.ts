import { asMap, readInt } from '@/graphql_data/graphql_api_response/json_read';

/** The agent's task counts for one date range; a count the answer lacks stays absent. */
export class PerformaceData {
  pending_task_count?: number;
  completed_task_count?: number;
  cancelled_task_count?: number;
  failed_task_count?: number;
  isSuccess: boolean;
  errorMessage?: string;

  constructor(fields: Partial<Omit<PerformaceData, 'isSuccess'>> & { isSuccess: boolean }) {
    this.pending_task_count = fields.pending_task_count;
    this.completed_task_count = fields.completed_task_count;
    this.cancelled_task_count = fields.cancelled_task_count;
    this.failed_task_count = fields.failed_task_count;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /** From the answer's data: `agentPerformance` must be there, each count a whole number or absent. */
  static fromJson(data: unknown): PerformaceData {
    const counts = asMap(asMap(data, 'data').agentPerformance, 'agentPerformance');
    return new PerformaceData({
      pending_task_count: readInt(counts, 'pending_task_count'),
      completed_task_count: readInt(counts, 'completed_task_count'),
      cancelled_task_count: readInt(counts, 'cancelled_task_count'),
      failed_task_count: readInt(counts, 'failed_task_count'),
      isSuccess: true,
    });
  }
}
