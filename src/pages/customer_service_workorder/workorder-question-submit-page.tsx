import { useEffect, useState } from 'react';
import { decodeRouteModelList } from '../../model/route-json';
import {
  WorkorderSingleOrderModel as ItemModel,
  type WorkorderSingleOrderModel,
} from '../../model/workorder-center-model';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { useFiling } from './use-filing';
import { useWorkorderPhotos } from './use-workorder-photos';
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderInputPanel } from './workorder-input-panel';
import { WorkorderItemCard } from './workorder-item-card';
import {
  isLongEnough,
  isPhoneNumber,
  questionSubmitRequest,
  SHORT_DESCRIPTION,
  SUBMIT_WORK_ORDER,
  WRONG_PHONE,
} from './workorder-rules';
import './workorder.css';

export const BAD_PAGE_PARAMETER = '页面参数有误~';

/** The items handed over as `selectList`, or null when it is missing or unreadable. */
export function decodeSelectList(selectList: string | null): WorkorderSingleOrderModel[] | null {
  const decoded = decodeRouteModelList(ItemModel, selectList);
  return decoded.ok ? decoded.value : null;
}

/** Leaves a page whose route parameter cannot be read: an error toast, then the page closes. */
export function useLeaveOnBadParameter(bad: boolean) {
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, when the page is created
  useEffect(() => {
    if (!bad) return;
    Loading.showError(BAD_PAGE_PARAMETER);
    route.pop();
  }, []);
}

/** Files a ticket about the item chosen on the selection page: phone, description and photos. */
export function WorkorderQuestionSubmitPage({
  selectList,
  sendType,
}: {
  selectList: string | null;
  sendType: string | null;
}) {
  const route = useRoute();
  const [items] = useState(() => decodeSelectList(selectList));
  useLeaveOnBadParameter(items === null);
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const photos = useWorkorderPhotos({ askPermission: true });
  const filing = useFiling(route.pop);

  const _submitOrderQuestion = () => {
    filing.send(
      SUBMIT_WORK_ORDER,
      questionSubmitRequest({
        sendType,
        items: items ?? [],
        images: photos.images(),
        content: description,
        phoneNum: phone,
      }),
      { blurFirst: true },
    );
  };

  const confirm = () => {
    if (!filing.canSend()) return;
    if (!isPhoneNumber(phone)) {
      Loading.showError(WRONG_PHONE);
      return;
    }
    if (!isLongEnough(description)) {
      Loading.showInfo(SHORT_DESCRIPTION);
      return;
    }
    if (!photos.readyToSend()) return;
    _submitOrderQuestion();
  };

  return (
    <div className="page workorder-page workorder-submit-page" data-testid="workorder-submit-page">
      <WorkorderAppBar title="订单问题" />
      <div className="page-body workorder-form-body">
        <div className="workorder-section-heading">已选择的物品</div>
        <div className="workorder-selected-items">
          {!items || items.length === 0 ? (
            <div className="workorder-no-data">暂无数据！</div>
          ) : (
            items.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
              <WorkorderItemCard key={index} item={item} selected={null} />
            ))
          )}
        </div>
        <WorkorderInputPanel
          phone={phone}
          onPhone={setPhone}
          description={description}
          onDescription={setDescription}
          photos={photos}
          descriptionClass="tall"
        />
      </div>
      <div className="workorder-bottom-bar">
        <button type="button" className="workorder-dark-button" disabled={filing.filed} onClick={confirm}>
          确认发起
        </button>
      </div>
    </div>
  );
}

export default WorkorderQuestionSubmitPage;
