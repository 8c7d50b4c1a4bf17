import { AgentModel } from '../AgentModel';

describe('AgentModel', () => {
  it('reads defaults for absent and null fields', () => {
    expect(AgentModel.fromJson({ level: null }).toJson()).toEqual({
      id: '',
      user_id: '',
      username: '',
      level: 0,
      commission_rate: 0,
      total_earnings: 0,
      subordinate_count: 0,
      created_at: '',
      status: 0,
    });
  });

  it('normalises a copy and leaves the backend object alone', () => {
    const source = { agent_id: 42, id: 7, level: '3', total_earnings: '88.50' };
    const adapted = AgentModel._adaptAgentData(source);
    expect(adapted).toMatchObject({ id: '42', level: 3, total_earnings: 88.5 });
    expect(source).toEqual({ agent_id: 42, id: 7, level: '3', total_earnings: '88.50' });
  });

  it('keeps the id when "agent_id" is null', () => {
    expect(AgentModel._adaptAgentData({ agent_id: null, id: 7 }).id).toBe(7);
  });

  it('rejects an amount left as text by a caller that skipped the adaptation', () => {
    expect(() => AgentModel.fromJson({ total_earnings: '1.5' })).toThrow(TypeError);
  });
});
