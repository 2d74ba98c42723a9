/*
 * Lets the user report a parcel sent back to storage: it loads the couriers and the storage
 * address, collects three inputs and posts them. `_fetchLottetyList` is the hub: opening the page,
 * showing the address, choosing a courier and submitting all go through it, and it sends a request
 * only while nothing is loaded and none is out. Its results live in refs that the handlers read
 * after awaiting it. `submit` checks the inputs first, then waits for the address, and
 * `_submitSendDeposit` hands the data to `useDepositSubmit`, which also supplies the `done` flag
 * that disables the button.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { LotteryDepositAddress, LotteryDepositExpress } from '../../model/lottery-deposit-center';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil } from '../../service/http-util';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { PageScaffold } from '../public/app-bar';
import { LotteryExpressSelectComponent } from './components/lottery-express-select-component';
import { DepositFormInput, useDepositSubmit } from './deposit-form';
import { answerData } from './lottery-answers';
import styles from './lottery-deposit-forms.module.css';

const PAGE_NAME = '_LotteryDepositWareHousingState';

/** The first failing check of the send-back form, or null. */
export function sendBackProblem(company: string, expressCode: string, recordToken: string): string | null {
  // Checked in the order of the fields on the page, one message at a time: with a courier chosen
  // but both inputs empty, the answer is "快递单号不能为空". Only the empty string counts as missing.
  if (company === '') return '快递公司不能为空';
  if (expressCode === '') return '快递单号不能为空';
  if (recordToken === '') return '激活口令不能为空';
  return null;
}

/** The storage address as the dialog shows it. */
export function addressText(address: LotteryDepositAddress): string {
  // Absent parts become empty text, so the three labels stay in place. Province, city, area and
  // detail are joined without separators: "A", null, "C", "D" reads "ACD".
  return [
    `收件人：${address.userName ?? ''}`,
    `联系电话：${address.userPhoneNumber ?? ''}`,
    `收货地址：${address.userProvince ?? ''}${address.userCity ?? ''}${address.userArea ?? ''}${address.userAddress ?? ''}`,
  ].join('\n');
}

/**
 * "寄存入库": the user reports an item taken out earlier as sent back, by courier, tracking number and the
 * item's trade password. The storage address and the couriers are loaded at opening; when that failed,
 * "查看最新地址" and the courier row load them again first. After a success the button stays disabled.
 */
export function LotteryDepositWareHousing() {
  const [expressCode, setExpressCode] = useState('');
  const [recordToken, setRecordToken] = useState('');
  // Refs, because nothing on the page itself draws these lists; the handlers read them after the
  // load, when a value captured at render time could still be empty.
  const companies = useRef<LotteryDepositExpress[]>([]);
  const addresses = useRef<LotteryDepositAddress[]>([]);
  // `flag` says that a choice was made and switches off the hint, `index` preselects the row when
  // the list opens again, and `text` is the company name, both shown and posted.
  const [chosen, setChosen] = useState<{ flag: boolean; index: number; text: string }>({
    flag: false,
    index: 0,
    text: '',
  });
  const request = useDepositSubmit();
  const loaded = useRef(false);
  // The request under way, or null. Callers that arrive meanwhile get the same promise.
  const loading = useRef<Promise<boolean> | null>(null);
  const alive = useRef(true);

  /** Loads the couriers and addresses; resolves true once they are there. */
  const _fetchLottetyList = (): Promise<boolean> => {
    // A success holds for the life of the page: later calls resolve at once, without an overlay or
    // a request.
    if (loaded.current) return Promise.resolve(true);
    loading.current ??= new Promise<boolean>((resolve) => {
      Loading.show('请求中，请稍后...');
      HttpUtil.post(
        'getStorageCenterAddress.json',
        (message) => {
          Loading.showError(message);
          // Cleared so that the next call starts a new request; a kept promise would answer false
          // for good. The failure resolves rather than rejects, so callers need no catch and show
          // no second message.
          loading.current = null;
          resolve(false);
        },
        (answer) => {
          // Both lists are decoded before anything is stored. If either is malformed, the throw
          // leaves the refs empty and `loaded` false, and the error path above settles the
          // promise.
          const data = answerData(answer, 'LotteryDepositExpress');
          const list = LotteryDepositExpress.fromJsonList(data.expressCompanyList);
          const places = LotteryDepositAddress.fromJsonList(data.expressAddressList);
          Loading.dismiss();
          companies.current = list;
          addresses.current = places;
          loaded.current = true;
          loading.current = null;
          resolve(true);
        },
      );
    });
    return loading.current;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once at opening
  useEffect(() => {
    // The ref outlives a cleanup, so a repeated run of the effect has to switch it back on;
    // otherwise the handlers would stop after every load.
    alive.current = true;
    void _fetchLottetyList();
    return () => {
      alive.current = false;
    };
  }, []);

  const showAddress = async () => {
    // false means that the error toast is already up. `alive` covers a page closed during the
    // wait, which must not open a dialog any more.
    if (!(await _fetchLottetyList()) || !alive.current) return;
    const first = addresses.current[0];
    // A load can succeed with an empty address list. `loaded` is then true, so tapping again shows
    // this message again without a new request.
    if (!first) {
      Loading.showInfo('暂无寄存地址，请稍后再试~');
      return;
    }
    void showPopRoute(
      <AlertCommonComponent
        title="寄送地址"
        h2={addressText(first)}
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="我知道了"
        singleConfirmFunction={(context) => context.pop()}
      />,
      300,
    );
  };

  const chooseCompany = async () => {
    // Waits for the couriers, so the list is not opened empty while the first load is still
    // running.
    if (!(await _fetchLottetyList()) || !alive.current) return;
    void showPopRoute(
      <LotteryExpressSelectComponent
        expressList={companies.current}
        selectIndex={chosen.index}
        selectCallBack={(index) => {
          // An index outside the list, or a courier without a name, gives undefined or null and so
          // the text "". The form then counts the company as missing and `sendBackProblem` stops
          // the submission. With no couriers at all, the previous text stays.
          const name = companies.current[index]?.companyName;
          setChosen((old) => ({
            flag: true,
            index,
            text: companies.current.length > 0 ? (name ?? '') : old.text,
          }));
        }}
      />,
      300,
    );
  };

  const _submitSendDeposit = () => {
    // The first address is the one `showAddress` displays, so the code posted matches the address
    // the user saw. If the loaded list was empty, `userAddress` goes out as an empty object.
    const first = addresses.current[0];
    request.send(
      'requestSendBackToStorageCenter.json',
      {
        recordToken,
        expressCode,
        expressCompanyCode: chosen.text,
        userAddress: first ? { code: first.code } : {},
      },
      '寄存成功~',
    );
  };

  const submit = async () => {
    // Comes before the checks, so a tap that is refused is reported too.
    Common.sendBuriedPoint(PAGE_NAME, '点击发起寄存');
    if (!request.canSend()) return;
    // Local checks run before the load, so an incomplete form costs no request.
    const problem = sendBackProblem(chosen.text, expressCode, recordToken);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    // the storage address must be known before anything is sent
    if (!(await _fetchLottetyList()) || !alive.current) return;
    // Belongs to the same render as the check above, so it posts the very values that passed, even
    // if the user typed on while the address was loading.
    _submitSendDeposit();
  };

  return (
    <PageScaffold
      title="寄存入库"
      className={styles['deposit-form-page']}
      bodyClassName={styles.body}
      testId="deposit-form-page"
    >
      <div className={styles['deposit-form-body']}>
        <div className={styles['deposit-form-card']}>
          <div className={styles['deposit-form-step']}>
            <i>第一步</i>
            <b>什么是寄存入柜？</b>
          </div>
          <div className={styles['deposit-form-text']}>
            寄存入柜是盲盒晶岚针对从本平台内获得大娃等特殊奖励的用户提供的独家服务，寄存入柜后，您可享受保价、鉴定、代存、转卖校验等服务，且可随时取回（可能产生邮费）。
          </div>
        </div>
        <div className={styles['deposit-form-card']}>
          <div className={styles['deposit-form-step']}>
            <i>第二步</i>
            <b>邮寄地址</b>
          </div>
          <button type="button" className={styles['deposit-form-pill']} onClick={() => void showAddress()}>
            查看最新地址
          </button>
          <div className={styles['deposit-form-text']}>
            在邮寄商品时，请使用气泡膜等填充物保护商品，如运输过程中出现内外盒物品损坏将无法正常入柜。拒收到付件、盒中赠品将无法退回，请您邮寄前注意。
          </div>
        </div>
        <div className={styles['deposit-form-card']}>
          <div className={styles['deposit-form-step']}>
            <i>第三步</i>
            <b>输入快递信息</b>
          </div>
          <div className={styles['deposit-form-row']}>
            <span>快递公司</span>
            <button
              type="button"
              className={`${styles['deposit-form-choose']}${chosen.flag ? '' : ` ${styles.hint}`}`}
              onClick={() => void chooseCompany()}
            >
              {chosen.flag ? chosen.text : '点击选择快递公司'}
            </button>
          </div>
          <DepositFormInput
            label="快递单号"
            placeholder="填写快递单号"
            value={expressCode}
            onChange={setExpressCode}
          />
          <DepositFormInput
            label="激活口令"
            placeholder="填写在取回大体时系统提供的口令"
            value={recordToken}
            onChange={setRecordToken}
          />
        </div>
        <button
          type="button"
          className={styles['deposit-form-submit']}
          disabled={request.done}
          onClick={() => void submit()}
        >
          确定发起
        </button>
      </div>
    </PageScaffold>
  );
}

export default LotteryDepositWareHousing;
