import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { AgentList } from '../AgentList';
import { AgentListsCard } from '../AgentListsCard';

const three: AgentList = {
  records: [{ username: 'xiaoyu', user_id: '2' }, { username: '', user_id: '1024' }, { username: 'lanlan' }],
  loading: false,
  failure: null,
};

describe('AgentListsCard', () => {
  it.each<[string, AgentList, string]>([
    ['a loading list', { records: [], loading: true, failure: null }, 'agent-list-loading'],
    ['a failed load', { records: [], loading: false, failure: '加载失败' }, 'agent-list-failure'],
    ['records', three, 'subordinate-list'],
  ])('shows %s', (_case, list, shown) => {
    render(
      <AgentListsCard selected={0} onSelect={() => undefined} subordinates={list} earnings={three} onRefresh={async () => undefined} />,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it.each([
    [0, '暂无下属用户'],
    [1, '暂无收益记录'],
  ] as const)('says list %p is empty', (selected, text) => {
    const empty: AgentList = { records: [], loading: false, failure: null };
    render(
      <AgentListsCard
        selected={selected}
        onSelect={() => undefined}
        subordinates={empty}
        earnings={empty}
        onRefresh={async () => undefined}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('titles a nameless subordinate by its id', () => {
    render(
      <AgentListsCard selected={0} onSelect={() => undefined} subordinates={three} earnings={three} onRefresh={async () => undefined} />,
    );
    expect(screen.getByText('用户ID: 1024')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('keeps the list under its indicator while a pull reloads it, and waits for the load', async () => {
    let finish!: () => void;
    function Harness() {
      const [list, setList] = useState<AgentList>(three);
      const reload = () => {
        setList({ records: [], loading: true, failure: null });
        return new Promise<void>((resolve) => {
          finish = () => {
            setList(three);
            resolve();
          };
        });
      };
      return <AgentListsCard selected={0} onSelect={() => undefined} subordinates={list} earnings={three} onRefresh={reload} />;
    }
    render(<Harness />);
    await act(async () => {
      void screen.getByTestId('subordinate-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('subordinate-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByText('暂无下属用户')).toBeNull();
    expect(screen.queryByTestId('agent-list-loading')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('subordinate-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getAllByTestId('subordinate-row')).toHaveLength(3);
  });

  it('runs the selected list\'s load on "刷新"', () => {
    const onRefresh = jest.fn(async () => undefined);
    render(<AgentListsCard selected={1} onSelect={() => undefined} subordinates={three} earnings={three} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByText('刷新'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
