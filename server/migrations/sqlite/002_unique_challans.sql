-- A challan number identifies one delivery: one vendor records it once per item, and one school
-- enters it as received once per item. Rows recorded twice before this rule keep their numbers
-- with the row's id added, so that nothing is lost and the index can be built.
UPDATE deliveries SET challan_no = challan_no || ' (again, #' || id || ')'
 WHERE EXISTS (SELECT 1 FROM deliveries d WHERE d.vendor_id = deliveries.vendor_id AND d.item_id = deliveries.item_id
                                          AND d.challan_no = deliveries.challan_no AND d.id < deliveries.id);
UPDATE receipts SET challan_no = challan_no || ' (again, #' || id || ')'
 WHERE EXISTS (SELECT 1 FROM receipts r WHERE r.school_id = receipts.school_id AND r.item_id = receipts.item_id
                                        AND r.challan_no = receipts.challan_no AND r.id < receipts.id);

CREATE UNIQUE INDEX deliveries_challan ON deliveries(vendor_id, item_id, challan_no);
CREATE UNIQUE INDEX receipts_challan ON receipts(school_id, item_id, challan_no);
