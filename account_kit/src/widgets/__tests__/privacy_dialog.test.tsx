import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal, Text } from 'react-native';

import { setWebPageOpener } from '../../page/web_page_opener';
import { PrivacyUtils, privacyDialogStore } from '../../utils/privacy_utils';
import { PrivacyDialogHost } from '../privacy_dialog_host';
import { PrivacyPolicyText } from '../privacy_policy_text';
import { WebPageLink } from '../web_page_link';

const AGREEMENT_URL = 'https://web.example.test/ravo/user_agreement.html';

/** A memory store whose writes complete only when the test lets them. */
class GatedStore extends MemoryPreferenceStore {
  private release: (() => void) | null = null;
  fail = false;

  protected async persist(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    if (this.fail) throw new Error('磁盘已满');
  }

  async finishWrite(): Promise<void> {
    await act(async () => {
      this.release?.();
    });
  }
}

const consentText = (
  <Text>
    请阅读
    <WebPageLink title="用户协议" url={AGREEMENT_URL} />
  </Text>
);

let store: GatedStore;

beforeEach(() => {
  store = new GatedStore();
  setPreferenceStore(store);
  privacyDialogStore.setState({ current: null });
});

afterEach(() => setPreferenceStore(null));

function showDialog() {
  render(<PrivacyDialogHost />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = PrivacyUtils.showPrivacyDialog(consentText);
  });
  return answer;
}

const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

it('ignores the system back and taps outside the dialog', () => {
  showDialog();
  requestClose();
  fireEvent.press(screen.getByTestId('privacy-dialog-mask'));
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  expect(screen.getByText('同意并继续')).toBeTruthy();
});

it('stores the consent before it closes and answers true', async () => {
  const answer = showDialog();
  const settled = jest.fn();
  void answer.then(settled);
  await act(async () => {
    fireEvent.press(screen.getByText('同意并继续'));
  });
  // The write is still pending: the dialog stays and no answer has been given.
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  expect(settled).not.toHaveBeenCalled();

  await store.finishWrite();
  expect(store.snapshot()).toEqual({ privacy_agreed: true });
  expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  await expect(answer).resolves.toBe(true);
  await expect(PrivacyUtils.checkPrivacyAgreement()).resolves.toBe(true);
});

it('keeps the dialog open when the consent cannot be stored', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.fail = true;
  showDialog();
  await act(async () => {
    fireEvent.press(screen.getByText('同意并继续'));
  });
  await store.finishWrite();
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('保存隐私协议同意状态失败: 磁盘已满');
  warn.mockRestore();
});

it('leaves the app on refusal and stores nothing', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  showDialog();
  fireEvent.press(screen.getByText('不同意，退出'));
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(store.writes).toEqual([]);
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  exitApp.mockRestore();
});

it('opens an agreement link above the dialog; back and the app bar return to it', () => {
  showDialog();
  fireEvent.press(screen.getByText('用户协议'));
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: AGREEMENT_URL });
  expect(screen.getByText('同意并继续')).toBeTruthy();

  requestClose();
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();

  fireEvent.press(screen.getByText('用户协议'));
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(screen.queryByTestId('webview')).toBeNull();
  // With no page open, back leaves the dialog up.
  requestClose();
  expect(screen.getByText('同意并继续')).toBeTruthy();
});

it('answers a second request with the dialog already on screen', async () => {
  const first = showDialog();
  let second!: Promise<boolean>;
  act(() => {
    second = PrivacyUtils.showPrivacyDialog(<Text>另一段</Text>);
  });
  expect(second).toBe(first);
  expect(screen.queryByText('另一段')).toBeNull();
});

it('reads a missing flag as not agreed', async () => {
  await expect(PrivacyUtils.checkPrivacyAgreement()).resolves.toBe(false);
});

describe('PrivacyPolicyText', () => {
  it('hands each link to the web page opener with its own address and title', () => {
    const opener = jest.fn();
    setWebPageOpener(opener);
    render(
      <PrivacyPolicyText
        text="已阅读并同意"
        userAgreementTitle="用户协议"
        privacyPolicyTitle="隐私政策"
        userAgreementUrl="https://w.test/ua.html"
        privacyPolicyUrl="https://w.test/pp.html"
      />,
    );
    expect(screen.getByText('已阅读并同意用户协议和隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('隐私政策'));
    fireEvent.press(screen.getByText('用户协议'));
    expect(opener.mock.calls).toEqual([
      ['https://w.test/pp.html', '隐私政策'],
      ['https://w.test/ua.html', '用户协议'],
    ]);
    setWebPageOpener(null);
  });
});
