import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost } from '../../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../../ui/dialogs/dialog_outlet';
import { SendReportStatus } from '../../logging_in/send_report_view_model';
import { TestNewConnection, type TestNewConnectionProps } from './test_new_connection';

function show(props: Partial<TestNewConnectionProps>) {
  const host = new DialogHost();
  render(
    <DialogHostProvider host={host}>
      <TestNewConnection
        log="Checking connection and authorizing to https://sky.example.com (project: demo)..."
        isLoading={false}
        isEnabled
        isReportVisible
        reportStatus={SendReportStatus.none}
        onTest={() => {}}
        onSendReport={() => {}}
        {...props}
      />
    </DialogHostProvider>,
  );
  return host;
}

describe('TestNewConnection report indicator', () => {
  it.each([
    [
      'the info button',
      SendReportStatus.none,
      'connection_report_info',
      'Send anonymous report with information about test connection to TRELK. Only information from test output will be send. ',
    ],
    [
      'the error button',
      SendReportStatus.error,
      'connection_report_error',
      'Error occured during sending report.',
    ],
  ] as const)('%s opens the shared info dialog with only OK', (_name, status, button, message) => {
    const host = show({ reportStatus: status });
    act(() => fireEvent.click(screen.getByTestId(button)));
    expect(screen.getByTestId('info_dialog_message').textContent).toBe(message);
    expect(screen.getByTestId('dialog_ok_btn').textContent).toBe('OK');
    expect(screen.queryByTestId('dialog_cancel_btn')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('dialog_ok_btn')));
    expect(host.getSnapshot()).toEqual([]);
    expect(screen.queryByTestId('info_dialog')).toBeNull();
  });

  it('shows no report row before a test has ended', () => {
    show({ isReportVisible: false });
    expect(screen.queryByTestId('connection_report_row')).toBeNull();
    expect(screen.queryByTestId('connection_send_report')).toBeNull();
  });
});
